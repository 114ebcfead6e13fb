import { useState } from 'react';
import type { OwnPhoto } from '../../api/records/photo';
import { navigatorKey } from '../../navigation/navigator';
import { useT } from '../../l10n/useT';
import { brandGradient } from '../../theme/palette';
import { usePalette } from '../../theme/theme';
import { DeleteOutlineGlyph, StarOutlineGlyph } from '../icons';
import { fullPhotoUrl } from './photoUrls';
import { ViewerImage, ViewerPager } from './ViewerPager';
import { ViewerCloseButton, ViewerRoute } from './ViewerRoute';
import './photos.css';

/** What the user chose for the own photo on screen. */
export const OwnPhotoAction = {
  makeMain: 'makeMain',
  delete: 'delete',
} as const;
export type OwnPhotoAction = (typeof OwnPhotoAction)[keyof typeof OwnPhotoAction];

export interface GalleryViewerResult {
  action: OwnPhotoAction;
  /** The photo object on screen when the action was chosen. */
  photo: unknown;
}

export interface GalleryViewerProps {
  /** The service's photo objects, as sent. */
  photos: readonly unknown[];
  initialIndex?: number;
  allowActions?: boolean;
}

/** The own profile photos full-screen, with "make main" and "delete" for the photo on screen. */
export function GalleryViewer({ photos, initialIndex = 0, allowActions = true }: GalleryViewerProps) {
  const t = useT();
  const p = usePalette();
  const [list] = useState(() => [...photos]);
  const n = list.length;
  const [index, setIndex] = useState(() =>
    Math.min(Math.max(Math.trunc(initialIndex) || 0, 0), Math.max(n - 1, 0)),
  );
  const photo = list[index];

  return (
    <ViewerRoute label={t.translate('photos')}>
      {({ close }) => (
        <div className="viewer-screen" data-testid="gallery-viewer">
          <div className="viewer-safe" style={{ pointerEvents: 'auto' }}>
            <div className="viewer-top">
              <ViewerCloseButton onClose={() => close(null)} />
              <span className="viewer-spacer" />
              {index === 0 && n > 0 && (
                <span className="viewer-main-label" style={{ background: brandGradient(p) }}>
                  {t.translate('main_photo')}
                </span>
              )}
              {n >= 2 && (
                <span
                  className="viewer-counter"
                  style={{ marginLeft: 12, marginRight: 4 }}
                  data-testid="viewer-counter"
                >
                  {index + 1} / {n}
                </span>
              )}
            </div>
            <ViewerPager
              count={n}
              initialIndex={index}
              onIndexChanged={setIndex}
              page={(j, near) => <ViewerImage url={fullPhotoUrl(list[j])} near={near} />}
            />
            {allowActions && n > 0 && (
              <div className="viewer-actions" data-testid="viewer-actions">
                {index !== 0 && (
                  <button
                    type="button"
                    className="viewer-action"
                    style={{ color: '#FFFFFF' }}
                    onClick={() =>
                      close({ action: OwnPhotoAction.makeMain, photo } satisfies GalleryViewerResult)
                    }
                  >
                    <StarOutlineGlyph size={22} />
                    <span className="viewer-action-label">{t.translate('photo_make_main')}</span>
                  </button>
                )}
                <button
                  type="button"
                  className="viewer-action"
                  style={{ color: '#FF7B7E' }}
                  onClick={() =>
                    close({ action: OwnPhotoAction.delete, photo } satisfies GalleryViewerResult)
                  }
                >
                  <DeleteOutlineGlyph size={22} />
                  <span className="viewer-action-label">{t.translate('delete')}</span>
                </button>
              </div>
            )}
          </div>
        </div>
      )}
    </ViewerRoute>
  );
}

/**
 * Pushes `GalleryViewer` at `initialIndex`; resolves with the chosen action and photo, or null when it
 * was closed without one (close button, back gesture).
 */
export async function openGalleryViewer(
  initialIndex: number,
  photos: readonly unknown[],
  opts: { allowActions?: boolean } = {},
): Promise<GalleryViewerResult | null> {
  const result = await navigatorKey.push<GalleryViewerResult | null>(
    <GalleryViewer photos={photos} initialIndex={initialIndex} allowActions={opts.allowActions ?? true} />,
    { overlay: true },
  );
  return result && typeof result === 'object' && 'action' in result ? result : null;
}

/** The action chosen on one of the user's own photos in the viewer. */
export interface OwnPhotoChoice {
  action: OwnPhotoAction;
  photo: OwnPhoto;
}

/** The viewer over the user's own photos; the choice names the record it was made on. */
export async function openOwnPhotoViewer(
  initialIndex: number,
  photos: readonly OwnPhoto[],
  opts: { allowActions?: boolean } = {},
): Promise<OwnPhotoChoice | null> {
  const result = await openGalleryViewer(
    initialIndex,
    photos.map((p) => p.json),
    opts,
  );
  const photo = result ? photos.find((p) => p.json === result.photo) : undefined;
  return result && photo ? { action: result.action, photo } : null;
}
