// The chat list's jump to its end: repeated over a few frames while late content (rows measured a
// frame after they are drawn, pictures) moves the end on, and given up the moment the reader
// scrolls by hand, so a reader who starts scrolling up early is never pulled back down. It writes
// the offset itself: the windowed list's own scroll-to-row keeps re-applying its target while rows
// are being measured, which is exactly while a reader scrolls into rows not yet drawn.

/** What the jump needs of the scrolling element. */
export type JumpTarget = Pick<
  HTMLElement,
  'scrollHeight' | 'scrollTop' | 'clientHeight' | 'addEventListener' | 'removeEventListener'
>;

export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const animationFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** How many frames the end is looked at after a request. */
export const JUMP_FRAMES = 6;

/** Events that mean the reader moved the list themselves. */
const READER_SCROLL = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

/**
 * On each of the next `JUMP_FRAMES` frames, jumps to the end when the list is not there (within
 * 0.5 px). Stops early when the reader touches, wheels or keys the list. `done` runs once, when
 * the frames are over or the jump was given up; the result cancels it all.
 */
export function jumpToEnd(
  el: JumpTarget,
  done: () => void = () => {},
  frames: FrameScheduler = animationFrames,
): () => void {
  let frame = 0;
  let over = false;
  const finish = () => {
    if (over) return;
    over = true;
    frames.cancel(frame);
    for (const type of READER_SCROLL) el.removeEventListener(type, finish);
    done();
  };
  for (const type of READER_SCROLL) el.addEventListener(type, finish, { passive: true });
  const attempt = (n: number) => {
    frame = frames.request(() => {
      if (over) return;
      const max = el.scrollHeight - el.clientHeight;
      if (Math.abs(el.scrollTop - max) > 0.5) el.scrollTop = max;
      if (n + 1 < JUMP_FRAMES) attempt(n + 1);
      else finish();
    });
  };
  attempt(0);
  return finish;
}
