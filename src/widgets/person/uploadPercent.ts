import { PhotoUploadStage } from '../../services/photos/types';
import type { TextKey, Translator } from '../../l10n/translator';

export { PhotoUploadStage };

/** "PhotoUploadStage." followed by the member name. */
export const photoUploadStageName = (stage: PhotoUploadStage): string => `PhotoUploadStage.${stage}`;

/** What the upload tile reads of an upload item (`PhotoUploadItem`). */
export interface UploadTileItem {
  /** The picked image file. */
  readonly file: { readonly path: string };
  readonly stage: PhotoUploadStage;
  /** When the current stage began (ms since the epoch, or a date). */
  readonly stageSince: number | Date;
  /** Share of the bytes sent, 0..1. */
  readonly progress: number;
}

/**
 * The percentage an upload tile shows, 0..99: creeping toward 19 while the photo is prepared, 20 to 90
 * with the bytes sent, then creeping toward 99 while the service processes it. Never 100.
 */
export function uploadPercent(item: UploadTileItem, now: number = Date.now()): number {
  const since = item.stageSince instanceof Date ? item.stageSince.getTime() : item.stageSince;
  const t = Math.trunc(Math.max(0, now - (Number.isFinite(since) ? since : now))) / 1000;
  const progress = Number.isFinite(item.progress) ? Math.min(Math.max(item.progress, 0), 1) : 0;
  let v: number;
  switch (item.stage) {
    case PhotoUploadStage.preparing:
      v = 19 * (1 - Math.exp(-t / 1.5));
      break;
    case PhotoUploadStage.sending:
      v = 20 + 70 * progress;
      break;
    case PhotoUploadStage.processing:
      v = 90 + 9 * (1 - Math.exp(-t / 2));
      break;
    default:
      v = 0;
  }
  return Math.min(Math.max(Math.floor(v), 0), 99);
}

/** The text key of a stage. */
export function uploadStageKey(stage: PhotoUploadStage): TextKey {
  switch (stage) {
    case PhotoUploadStage.sending:
      return 'photo_stage_sending';
    case PhotoUploadStage.processing:
      return 'photo_stage_processing';
    default:
      return 'photo_stage_preparing';
  }
}

/** The height slider's label: "height_cm" with the nearest whole value, or "height_not_set". */
export function heightValueLabel(
  t: Pick<Translator, 'translate' | 'translateWith'>,
  value: number,
  hasHeight: boolean,
): string {
  if (!hasHeight) return t.translate('height_not_set');
  const n = Math.sign(value) * Math.round(Math.abs(value));
  return t.translateWith('height_cm', { n: Object.is(n, -0) ? 0 : n });
}

/** Width of one stat tile in a space `available` wide: three per row, 10 apart. */
export const statTileWidth = (available: number): number => Math.max(0, (available - 20) / 3);
