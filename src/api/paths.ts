type Segment = string | number;

// URL parsers resolve "." and ".." (even percent-encoded), so such an id could leave its path.
function encodeSegment(value: Segment): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new RangeError(`Bad path segment: "${text}"`);
  return encodeURIComponent(text);
}

function joinSegments(segments: readonly Segment[]): string {
  return '/' + segments.map(encodeSegment).join('/');
}

/**
 * Builds an API path with every id URL-encoded, either from segments
 * (`apiPath('chats', id, 'messages')`) or as a template tag (apiPath`/chats/${id}/messages`),
 * where only the interpolated values are encoded.
 */
export function apiPath(strings: TemplateStringsArray, ...values: Segment[]): string;
export function apiPath(...segments: Segment[]): string;
export function apiPath(first?: TemplateStringsArray | Segment, ...rest: Segment[]): string {
  if (first !== undefined && typeof first === 'object' && 'raw' in first) {
    let out = first[0] ?? '';
    rest.forEach((value, i) => {
      out += encodeSegment(value) + (first[i + 1] ?? '');
    });
    return out;
  }
  return joinSegments(first === undefined ? [] : [first, ...rest]);
}
