import { usePalette } from '../../theme/theme';
import { withOpacity } from '../art/color';
import { PersonGlyph } from '../icons';
import { NetworkPhoto } from '../photos/NetworkPhoto';
import './person.css';

let segmenter: Intl.Segmenter | null = null;

/** The first grapheme cluster of the trimmed name, upper-cased; "" for a blank name. */
export function nameInitial(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '';
  let first: string;
  if (typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function') {
    segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    first = segmenter.segment(trimmed)[Symbol.iterator]().next().value?.segment ?? '';
  } else {
    first = Array.from(trimmed)[0] ?? '';
  }
  return first.toUpperCase();
}

export interface PersonAvatarProps {
  /** Only a missing URL counts as none: an empty text still goes to the photo (and its fallback). */
  photo: string | null | undefined;
  name: string;
  size: number;
}

/** A person's round picture: the photo, else the name's initial on the accent tint, else a person icon. */
export function PersonAvatar({ photo, name, size }: PersonAvatarProps) {
  const p = usePalette();
  if (typeof photo === 'string') {
    return (
      <span className="person-avatar" style={{ width: size, height: size }} data-testid="person-avatar">
        <NetworkPhoto url={photo} width={size} height={size} fit="cover" />
      </span>
    );
  }
  const initial = nameInitial(name);
  return (
    <span
      className="person-avatar person-avatar-tint"
      data-testid="person-avatar"
      style={{ width: size, height: size, background: withOpacity(p.accent, 0.14), color: p.accent }}
    >
      {initial !== '' ? (
        <span className="person-avatar-initial" style={{ fontSize: 0.4 * size }}>
          {initial}
        </span>
      ) : (
        <PersonGlyph size={24} color={p.accent} />
      )}
    </span>
  );
}
