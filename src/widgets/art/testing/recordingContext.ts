// A stand-in 2D context for painter tests: it keeps the transform stack and records every fill and
// stroke with its path in device coordinates, so tests can check where painters put things.

type Matrix = [number, number, number, number, number, number];

/**
 * Positions are already transformed to device coordinates when a segment is stored, so a test can
 * compare them without knowing the transforms in force.
 */
export type Segment =
  | { op: 'M' | 'L'; x: number; y: number }
  | { op: 'C'; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
  | { op: 'Z' }
  | { op: 'arc'; cx: number; cy: number; r: number; start: number; end: number; ccw: boolean }
  | { op: 'ellipse'; cx: number; cy: number; rx: number; ry: number; rotation: number }
  | { op: 'roundRect'; x: number; y: number; w: number; h: number; r: number }
  | { op: 'rect'; x: number; y: number; w: number; h: number };

export interface RecordedGradient {
  kind: 'linear' | 'radial';
  /** Coordinates as given (user space of the fill that uses it). */
  coords: number[];
  /**
   * Kept in the order in which they were added, not sorted by offset.
   */
  stops: [number, string][];
}

export interface DrawOp {
  kind: 'fill' | 'stroke' | 'clip';
  path: Segment[];
  /**
   * For a clip this is an empty text. A gradient is held by reference, so stops added after the
   * fill show up here too.
   */
  style: string | RecordedGradient;
  alpha: number;
  /** Line width in device units. */
  lineWidth: number;
  lineCap: string;
  lineJoin: string;
  filter: string;
  matrix: Matrix;
}

interface State {
  m: Matrix;
  fillStyle: string | RecordedGradient;
  strokeStyle: string | RecordedGradient;
  globalAlpha: number;
  lineWidth: number;
  lineCap: string;
  lineJoin: string;
  filter: string;
}

/**
 * The result applies `b` first and then `a`. After scale(2, 2), translate(10, 0) therefore moves
 * by 20 device units, as on a real canvas.
 */
const multiply = (a: Matrix, b: Matrix): Matrix => [
  a[0] * b[0] + a[2] * b[1],
  a[1] * b[0] + a[3] * b[1],
  a[0] * b[2] + a[2] * b[3],
  a[1] * b[2] + a[3] * b[3],
  a[0] * b[4] + a[2] * b[5] + a[4],
  a[1] * b[4] + a[3] * b[5] + a[5],
];

export class RecordingContext {
  /**
   * Grows in drawing order and is never emptied here, so a fresh context per test keeps the
   * indexes predictable.
   */
  ops: DrawOp[] = [];
  private stack: State[] = [];
  private s: State = {
    m: [1, 0, 0, 1, 0, 0],
    fillStyle: '#000000',
    strokeStyle: '#000000',
    globalAlpha: 1,
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    filter: 'none',
  };
  /**
   * Held outside the saved state on purpose: on a canvas, `save` and `restore` do not affect the
   * current path.
   */
  private path: Segment[] = [];

  get fillStyle() {
    return this.s.fillStyle;
  }
  set fillStyle(v: string | RecordedGradient) {
    this.s.fillStyle = v;
  }
  get strokeStyle() {
    return this.s.strokeStyle;
  }
  set strokeStyle(v: string | RecordedGradient) {
    this.s.strokeStyle = v;
  }
  get globalAlpha() {
    return this.s.globalAlpha;
  }
  set globalAlpha(v: number) {
    this.s.globalAlpha = v;
  }
  get lineWidth() {
    return this.s.lineWidth;
  }
  set lineWidth(v: number) {
    this.s.lineWidth = v;
  }
  get lineCap() {
    return this.s.lineCap;
  }
  set lineCap(v: string) {
    this.s.lineCap = v;
  }
  get lineJoin() {
    return this.s.lineJoin;
  }
  set lineJoin(v: string) {
    this.s.lineJoin = v;
  }
  get filter() {
    return this.s.filter;
  }
  set filter(v: string) {
    this.s.filter = v;
  }

  /** The context, typed as a real one for the painters. */
  get ctx(): CanvasRenderingContext2D {
    // The cast turns off type checking, so a painter that calls a method this class lacks compiles
    // but throws when run.
    return this as unknown as CanvasRenderingContext2D;
  }

  save() {
    // The matrix gets its own copy, so the pushed state shares no array with the live one.
    this.stack.push({ ...this.s, m: [...this.s.m] as Matrix });
  }
  restore() {
    const top = this.stack.pop();
    // A restore with nothing saved does nothing, as in a browser.
    if (top) this.s = top;
  }
  get depth() {
    // Back at 0 after painting when every `save` had its `restore`.
    return this.stack.length;
  }
  translate(x: number, y: number) {
    this.s.m = multiply(this.s.m, [1, 0, 0, 1, x, y]);
  }
  scale(x: number, y: number) {
    this.s.m = multiply(this.s.m, [x, 0, 0, y, 0, 0]);
  }
  rotate(a: number) {
    const c = Math.cos(a);
    const s = Math.sin(a);
    this.s.m = multiply(this.s.m, [c, s, -s, c, 0, 0]);
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number) {
    // Replaces the matrix instead of multiplying, which also drops the effect of earlier scaling.
    this.s.m = [a, b, c, d, e, f];
  }

  private pt(x: number, y: number): [number, number] {
    const m = this.s.m;
    return [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
  }
  private get unit(): number {
    const m = this.s.m;
    // The square root of the area factor: scale(3, 3) gives 3, and scale(2, 8) gives 4. It is
    // exact for lengths only under uniform scaling; a stretched transform gets this average.
    return Math.sqrt(Math.abs(m[0] * m[3] - m[1] * m[2]));
  }
  private get rotation(): number {
    // Read from where the x axis points, which holds for turns and positive scales.
    return Math.atan2(this.s.m[1], this.s.m[0]);
  }

  beginPath() {
    this.path = [];
  }
  moveTo(x: number, y: number) {
    // Transformed at once, so a later change of the matrix does not move points already in the
    // path.
    const [px, py] = this.pt(x, y);
    this.path.push({ op: 'M', x: px, y: py });
  }
  lineTo(x: number, y: number) {
    const [px, py] = this.pt(x, y);
    this.path.push({ op: 'L', x: px, y: py });
  }
  bezierCurveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number) {
    const [a, b] = this.pt(x1, y1);
    const [c, d] = this.pt(x2, y2);
    const [e, f] = this.pt(x, y);
    this.path.push({ op: 'C', x1: a, y1: b, x2: c, y2: d, x: e, y: f });
  }
  closePath() {
    this.path.push({ op: 'Z' });
  }
  arc(x: number, y: number, r: number, start: number, end: number, ccw = false) {
    const [cx, cy] = this.pt(x, y);
    const rot = this.rotation;
    // The centre goes through the matrix, the radius is scaled and the turn is added to both
    // angles, so no transform is needed to read the result.
    this.path.push({ op: 'arc', cx, cy, r: r * this.unit, start: start + rot, end: end + rot, ccw });
  }
  /**
   * Start and end angles passed by a caller are not taken, and the segment holds none.
   */
  ellipse(x: number, y: number, rx: number, ry: number, rotation: number) {
    const [cx, cy] = this.pt(x, y);
    this.path.push({
      op: 'ellipse',
      cx,
      cy,
      rx: rx * this.unit,
      ry: ry * this.unit,
      rotation: rotation + this.rotation,
    });
  }
  roundRect(x: number, y: number, w: number, h: number, r: number | number[]) {
    const [px, py] = this.pt(x, y);
    const u = this.unit;
    // Given a list of radii, only the first counts, and an empty list means 0.
    const radius = Array.isArray(r) ? (r[0] ?? 0) : r;
    // The corner is transformed and the sides are scaled, but a rotation is not part of the
    // segment; read it from the operation's matrix.
    this.path.push({ op: 'roundRect', x: px, y: py, w: w * u, h: h * u, r: radius * u });
  }
  rect(x: number, y: number, w: number, h: number) {
    const [px, py] = this.pt(x, y);
    const u = this.unit;
    this.path.push({ op: 'rect', x: px, y: py, w: w * u, h: h * u });
  }

  private record(kind: DrawOp['kind'], style: string | RecordedGradient) {
    // Path and matrix are copied so later drawing cannot alter what was recorded. The line width
    // is scaled too: 6.4 units in a scene painted at size 100 is stored as 3.2.
    this.ops.push({
      kind,
      path: [...this.path],
      style,
      alpha: this.s.globalAlpha,
      lineWidth: this.s.lineWidth * this.unit,
      lineCap: this.s.lineCap,
      lineJoin: this.s.lineJoin,
      filter: this.s.filter,
      matrix: [...this.s.m] as Matrix,
    });
  }
  fill() {
    this.record('fill', this.s.fillStyle);
  }
  stroke() {
    this.record('stroke', this.s.strokeStyle);
  }
  clip() {
    this.record('clip', '');
  }
  fillRect(x: number, y: number, w: number, h: number) {
    // `fillRect` must leave the current path alone, so the path is set aside, replaced by the
    // rectangle and then put back.
    const saved = this.path;
    this.path = [];
    this.rect(x, y, w, h);
    this.record('fill', this.s.fillStyle);
    this.path = saved;
  }
  /**
   * Records nothing and keeps the earlier operations.
   */
  clearRect() {}

  createLinearGradient(x0: number, y0: number, x1: number, y1: number) {
    return this.gradient('linear', [x0, y0, x1, y1]);
  }
  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number) {
    return this.gradient('radial', [x0, y0, r0, x1, y1, r1]);
  }
  private gradient(kind: RecordedGradient['kind'], coords: number[]) {
    const g: RecordedGradient & { addColorStop(offset: number, color: string): void } = {
      kind,
      coords,
      stops: [],
      addColorStop(offset: number, color: string) {
        // Writes through `g` rather than `this`, so the method also works when detached from the
        // object.
        g.stops.push([offset, color]);
      },
    };
    return g;
  }
}

/** The first point of a path (after its first move or shape). */
export function pointsOf(path: Segment[]): [number, number][] {
  const out: [number, number][] = [];
  // Returns the points of moves and lines only; arcs, curves and rectangles add nothing, so a path
  // of a single circle gives an empty list.
  for (const s of path) if (s.op === 'M' || s.op === 'L') out.push([s.x, s.y]);
  return out;
}
