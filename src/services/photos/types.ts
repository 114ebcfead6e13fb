import type { PickedImage } from '../../platform/types';

/** The one failure of photo preparation; callers catch it by type. */
export class PhotoPrepareException extends Error {
  constructor(cause?: unknown) {
    super('PhotoPrepareException', cause === undefined ? undefined : { cause });
    this.name = 'PhotoPrepareException';
  }

  override toString(): string {
    return 'PhotoPrepareException';
  }
}

/** Where a picture comes from. */
export const PhotoSource = {
  camera: 'camera',
  gallery: 'gallery',
} as const;
export type PhotoSource = (typeof PhotoSource)[keyof typeof PhotoSource];

/** The steps of one photo on its way to the service, in this order. */
export const PhotoUploadStage = {
  preparing: 'preparing',
  sending: 'sending',
  processing: 'processing',
} as const;
export type PhotoUploadStage = (typeof PhotoUploadStage)[keyof typeof PhotoUploadStage];

/** One picked photo on its way to the service; owned by the list that holds it. */
export class PhotoUploadItem {
  stage: PhotoUploadStage = PhotoUploadStage.preparing;
  /** When the current stage began (ms since the epoch). */
  stageSince: number;
  /** Share of the bytes sent, 0..1. */
  progress = 0;
  /** The whole percent last reported to the owner; -1 before the first report. */
  private lastPercent = -1;

  constructor(
    readonly file: PickedImage,
    private readonly now: () => number = Date.now,
  ) {
    this.stageSince = now();
  }

  /** Moves to another stage; the same stage changes nothing. */
  setStage(stage: PhotoUploadStage): void {
    if (stage === this.stage) return;
    this.stage = stage;
    this.stageSince = this.now();
  }

  /** Starts the per-upload percent count again. */
  resetProgressReports(): void {
    this.lastPercent = -1;
  }

  /**
   * An upload progress report (fraction of the bytes sent). True when the whole percent changed,
   * so that the owner redraws at most once per percent.
   */
  reportProgress(fraction: number): boolean {
    const value = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
    this.progress = value;
    if (value >= 1) this.setStage(PhotoUploadStage.processing);
    const percent = Math.floor(value * 100);
    if (percent === this.lastPercent) return false;
    this.lastPercent = percent;
    return true;
  }
}

/** A JPEG written by the preparation into the temporary folder. */
export interface PreparedPhoto {
  path: string;
}
