// The cells of the photo grids: an own photo, a photo on its way, a picked photo, and the add cells.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useT } from '../../l10n/useT';
import { platform } from '../../platform';
import { PhotoTileButton } from '../kit/PhotoTileButton';
import { NetworkPhoto } from '../photos/NetworkPhoto';
import { addAPhotoPath } from '../icons/paths';
import { SvgIcon } from '../icons/SvgIcon';
import { AddGlyph, CloseGlyph, StarOutlineGlyph, VisibilityOffGlyph } from '../icons';
import type { OwnPhoto } from '../../api/records/photo';
import { uploadPercent, uploadStageKey, type UploadTileItem } from '../person/uploadPercent';
import './photoTiles.css';

export { uploadPercent };

/** The small round action on a photo tile: 28 × 28, icon 16. */
export function PhotoCornerButton({
  icon,
  onTap,
  label,
}: {
  icon: ReactNode;
  onTap: () => void;
  label?: string;
}) {
  return <PhotoTileButton icon={icon} onTap={onTap} label={label} size={28} iconSize={16} />;
}

export interface OwnPhotoTileProps {
  photo: OwnPhoto;
  isMain: boolean;
  onOpen: () => void;
  onDelete: () => void;
  /** Absent for the main photo. */
  onMakeMain?: (() => void) | null;
}

/** One of the user's own photos with its moderation state and the remove and make-main buttons. */
export function OwnPhotoTile({ photo, isMain, onOpen, onDelete, onMakeMain }: OwnPhotoTileProps) {
  const t = useT();
  const url = photo.urls.card ?? null;
  const { hidden, rejected, rejectReason: reason } = photo;
  const veiled = hidden || rejected;
  const state = hidden ? 'hidden' : rejected ? 'rejected' : photo.underReview ? 'review' : 'ok';
  return (
    <div
      className="own-photo-tile"
      role="button"
      tabIndex={0}
      data-testid="own-photo-tile"
      data-state={state}
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onOpen();
        }
      }}
    >
      {url ? (
        <NetworkPhoto url={url} fit="cover" alignment={[0, -0.3]} />
      ) : (
        <div className="own-photo-blank" />
      )}
      {isMain && <span className="own-photo-main">{t.translate('main_photo')}</span>}
      {veiled && (
        <div className="own-photo-veil">
          <VisibilityOffGlyph size={22} />
          <span className="own-photo-veil-title">
            {t.translate(hidden ? 'photo_hidden_badge' : 'photo_rejected_badge')}
          </span>
          {reason && <span className="own-photo-veil-reason">{reason}</span>}
        </div>
      )}
      {state === 'review' && <span className="own-photo-review">{t.translate('pending_review')}</span>}
      <span className="own-photo-corner own-photo-corner-top">
        <PhotoCornerButton icon={<CloseGlyph size={16} />} onTap={onDelete} label={t.translate('delete')} />
      </span>
      {onMakeMain && !veiled && (
        <span className="own-photo-corner own-photo-corner-bottom">
          <PhotoCornerButton
            icon={<StarOutlineGlyph size={16} />}
            onTap={onMakeMain}
            label={t.translate('photo_make_main')}
          />
        </span>
      )}
    </div>
  );
}

/** The add cell; without onTap it reads "uploading" and ignores taps. */
export function AddPhotoTile({ onTap }: { onTap?: (() => void) | null }) {
  const t = useT();
  const enabled = typeof onTap === 'function';
  return (
    <button
      type="button"
      className={`add-photo-tile${enabled ? '' : ' add-photo-tile-busy'}`}
      data-testid="add-photo-tile"
      aria-disabled={!enabled || undefined}
      onClick={() => {
        if (enabled) onTap();
      }}
    >
      <AddGlyph size={26} />
      <span className="add-photo-label">{t.translate(enabled ? 'add_photo' : 'photo_uploading')}</span>
    </button>
  );
}

/** The add cell of a place's photo grid: a camera with a plus. */
export function AddPlacePhotoTile({ onTap }: { onTap: () => void }) {
  const t = useT();
  return (
    <button type="button" className="add-photo-tile" data-testid="add-place-photo-tile" onClick={onTap}>
      <SvgIcon size={24} d={addAPhotoPath} />
      <span className="add-photo-label">{t.translate('add_photo')}</span>
    </button>
  );
}

/** Width at which the picked picture is decoded for its tile. */
const TILE_DECODE_WIDTH = 640;

/** The picked file decoded small (never the full camera size), closed when the tile goes. */
function usePickedBitmap(path: string): { bitmap: ImageBitmap | null; failed: boolean } {
  const [state, setState] = useState<{ bitmap: ImageBitmap | null; failed: boolean }>({
    bitmap: null,
    failed: false,
  });
  useEffect(() => {
    let alive = true;
    let made: ImageBitmap | null = null;
    setState({ bitmap: null, failed: false });
    platform.files
      .readBytes(path)
      .then((bytes) =>
        createImageBitmap(new Blob([bytes as BlobPart]), {
          resizeWidth: TILE_DECODE_WIDTH,
          resizeQuality: 'medium',
          imageOrientation: 'from-image',
        }),
      )
      .then(
        (bitmap) => {
          if (!alive) {
            bitmap.close();
            return;
          }
          made = bitmap;
          setState({ bitmap, failed: false });
        },
        () => {
          if (alive) setState({ bitmap: null, failed: true });
        },
      );
    return () => {
      alive = false;
      made?.close();
    };
  }, [path]);
  return state;
}

/** Draws a bitmap cropped to fill a 3 × 4 canvas. */
function CoverCanvas({ bitmap }: { bitmap: ImageBitmap }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const cx = canvas?.getContext('2d');
    if (!canvas || !cx) return;
    const scale = Math.max(canvas.width / bitmap.width, canvas.height / bitmap.height);
    const w = bitmap.width * scale;
    const h = bitmap.height * scale;
    cx.drawImage(bitmap, (canvas.width - w) / 2, (canvas.height - h) / 2, w, h);
  }, [bitmap]);
  return <canvas ref={ref} className="upload-tile-img" width={360} height={480} aria-hidden="true" />;
}

/** A photo on its way: the picked picture under a veil, a progress ring and the stage. */
export function PhotoUploadTile({ item, radius }: { item: UploadTileItem; radius: number }) {
  const t = useT();
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), 250);
    return () => clearInterval(timer);
  }, []);
  const picked = usePickedBitmap(item.file.path);
  const percent = uploadPercent(item);
  const r = 20.5;
  const circumference = 2 * Math.PI * r;
  return (
    <div
      className="upload-tile"
      style={{ borderRadius: radius }}
      data-testid="upload-tile"
      data-stage={item.stage}
    >
      {picked.bitmap ? <CoverCanvas bitmap={picked.bitmap} /> : <div className="upload-tile-blank" />}
      <div className="upload-tile-veil" />
      <div className="upload-tile-center">
        <div
          className="upload-ring"
          role="progressbar"
          aria-valuenow={percent}
          aria-valuemin={0}
          aria-valuemax={100}
        >
          <svg width={44} height={44} viewBox="0 0 44 44" aria-hidden="true">
            <circle cx={22} cy={22} r={r} fill="none" stroke="rgba(255,255,255,0.24)" strokeWidth={3} />
            <circle
              cx={22}
              cy={22}
              r={r}
              fill="none"
              stroke="#ffffff"
              strokeWidth={3}
              strokeLinecap="round"
              strokeDasharray={circumference}
              strokeDashoffset={circumference * (1 - percent / 100)}
              transform="rotate(-90 22 22)"
            />
          </svg>
          <span className="upload-ring-text">{percent}%</span>
        </div>
        <span className="upload-tile-stage">{t.translate(uploadStageKey(item.stage))}</span>
      </div>
    </div>
  );
}

/** A picked photo waiting to be sent: the picture cropped to fill the cell, and its remove button. */
export function PickedPhotoTile({ path, onRemove }: { path: string; onRemove: (() => void) | null }) {
  const t = useT();
  const picked = usePickedBitmap(path);
  return (
    <div
      className="picked-photo-tile"
      data-testid="picked-photo-tile"
      data-failed={picked.failed || undefined}
    >
      {picked.bitmap ? <CoverCanvas bitmap={picked.bitmap} /> : <div className="upload-tile-blank" />}
      {onRemove && (
        <span className="picked-photo-remove">
          <PhotoCornerButton icon={<CloseGlyph size={16} />} onTap={onRemove} label={t.translate('delete')} />
        </span>
      )}
    </div>
  );
}
