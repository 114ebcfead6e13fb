import { clamp } from './curves';
import { browserScheduler, type FrameScheduler } from './frameScheduler';
import { SnapshotStore } from '../../state/snapshotStore';
import type { Listenable } from './listenable';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

interface Run {
  from: number;
  to: number;
  start: number;
  length: number;
  onDone: (() => void) | undefined;
}

/**
 * A value between two bounds driven by frames: `forward` runs it to the upper bound, `reverse`
 * to the lower one, each over the part of `duration` that the remaining distance takes.
 * `stop` halts without completing; `repeat` loops until stopped.
 */
export class AnimationController extends SnapshotStore<number> implements Listenable<number> {
  duration: number;
  readonly lowerBound: number;
  readonly upperBound: number;
  private run: Run | null = null;
  private repeating: { reverse: boolean; towardUpper: boolean } | null = null;
  private cancelFrame: (() => void) | null = null;
  private direction: 'forward' | 'reverse' = 'forward';
  private disposed = false;
  private readonly scheduler: FrameScheduler;

  constructor(options: {
    duration: number;
    lowerBound?: number;
    upperBound?: number;
    scheduler?: FrameScheduler;
  }) {
    super(options.lowerBound ?? 0);
    this.duration = options.duration;
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    this.scheduler = options.scheduler ?? browserScheduler;
  }

  get value(): number {
    return this.getSnapshot();
  }

  /** Sets the value at once, stopping any run. */
  set value(v: number) {
    this.stop();
    this.setValue(clamp(v, this.lowerBound, this.upperBound));
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  get status(): AnimationStatus {
    if (this.run) return this.direction;
    if (this.value === this.upperBound) return 'completed';
    if (this.value === this.lowerBound) return 'dismissed';
    return this.direction;
  }

  /** Runs to the upper bound; `onDone` is called when it gets there (not when stopped). */
  forward(onDone?: () => void): void {
    this.repeating = null;
    this.direction = 'forward';
    this.animateTo(this.upperBound, onDone);
  }

  reverse(onDone?: () => void): void {
    this.repeating = null;
    this.direction = 'reverse';
    this.animateTo(this.lowerBound, onDone);
  }

  /** Loops lower → upper (→ lower when `reverse`) until stopped. */
  repeat(options: { reverse?: boolean } = {}): void {
    this.repeating = { reverse: options.reverse ?? false, towardUpper: true };
    this.direction = 'forward';
    this.animateTo(this.upperBound, undefined);
  }

  stop(): void {
    this.run = null;
    this.repeating = null;
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  /** Stops and puts the value back to the lower bound. */
  reset(): void {
    this.value = this.lowerBound;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.dropListeners();
  }

  private animateTo(target: number, onDone: (() => void) | undefined, start = this.scheduler.now()): void {
    if (this.disposed) return;
    this.cancelFrame?.();
    this.cancelFrame = null;
    const range = this.upperBound - this.lowerBound;
    const length = range > 0 ? (this.duration * Math.abs(target - this.value)) / range : 0;
    this.run = { from: this.value, to: target, start, length, onDone };
    this.scheduleTick();
  }

  private scheduleTick(): void {
    this.cancelFrame = this.scheduler.requestFrame((time) => this.tick(time));
  }

  private tick(time: number): void {
    this.cancelFrame = null;
    const run = this.run;
    if (!run || this.disposed) return;
    const elapsed = Math.max(0, time - run.start);
    const done = run.length <= 0 || elapsed >= run.length;
    const t = done ? 1 : elapsed / run.length;
    this.setValue(done ? run.to : run.from + (run.to - run.from) * t);
    if (this.run !== run) return; // a listener started or stopped a run
    if (!done) {
      this.scheduleTick();
      return;
    }
    this.run = null;
    const loop = this.repeating;
    if (loop && run.length > 0) {
      // The next lap starts where this one ended, so loops keep their pace.
      const lapStart = Math.min(time, run.start + run.length);
      if (loop.reverse) {
        loop.towardUpper = !loop.towardUpper;
        this.direction = loop.towardUpper ? 'forward' : 'reverse';
        this.animateTo(loop.towardUpper ? this.upperBound : this.lowerBound, undefined, lapStart);
      } else {
        this.setValue(this.lowerBound);
        this.animateTo(this.upperBound, undefined, lapStart);
      }
      return;
    }
    this.repeating = null;
    run.onDone?.();
  }

  private setValue(v: number): void {
    this.publish(v);
  }
}
