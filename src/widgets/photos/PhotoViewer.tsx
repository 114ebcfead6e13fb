/*
 * Shows a list of photos as a full-screen route with a close button, a counter for two or more
 * photos and an optional caption. The pager owns scrolling and reports page changes through
 * setIndex, which drives the counter and caption here. The index also goes back down as
 * initialIndex, but the pager reads that just once, so later changes do not move it. Opening goes
 * through the navigator, and its promise settles with the route.
 */
import { useEffect, useState } from 'react';
import { navigatorKey } from '../../navigation/navigator';
import { useT } from '../../l10n/useT';
import { platform } from '../../platform';
import type { Orientation } from '../../platform/types';
import { ViewerImage, ViewerPager } from './ViewerPager';
import { ViewerCloseButton, ViewerRoute } from './ViewerRoute';
import './photos.css';

/**
 * Gives null where the platform object has no orientation member, so both calls in the effect
 * below become no-ops there.
 */
function orientation(): Orientation | null {
  return (platform as { orientation?: Orientation }).orientation ?? null;
}

export interface PhotoViewerProps {
  urls: readonly string[];
  initialIndex?: number;
  /** Caption i belongs to photo i; empty texts show nothing. */
  captions?: readonly string[];
}

/** Full-screen photos on black, paged sideways and pinch-zoomed; the phone may turn while it is open. */
export function PhotoViewer({ urls, initialIndex = 0, captions = [] }: PhotoViewerProps) {
  const t = useT();
  const n = urls.length;
  // Forces the start index into range: with 3 photos, 7.9 truncates to 7 and becomes 2, while NaN,
  // negative values and an empty list give 0.
  const [index, setIndex] = useState(() =>
    Math.min(Math.max(Math.trunc(initialIndex) || 0, 0), Math.max(n - 1, 0)),
  );

  // Unlocking on mount is paired with the portrait lock on unmount. Rejections are swallowed
  // because the viewer works the same without rotation.
  useEffect(() => {
    void orientation()
      ?.unlock()
      .catch(() => undefined);
    return () => {
      void orientation()
        ?.lockPortrait()
        .catch(() => undefined);
    };
  }, []);

  // Captions may be fewer than photos, so a missing one stays undefined and no caption box is
  // rendered.
  const caption = index < captions.length ? captions[index] : undefined;
  return (
    <ViewerRoute label={t.translate('photos')}>
      {({ close }) => (
        <div className="viewer-screen" data-testid="photo-viewer">
          <ViewerPager
            count={n}
            initialIndex={index}
            onIndexChanged={setIndex}
            page={(j, near) => <ViewerImage url={urls[j] ?? ''} near={near} />}
          />
          <div className="viewer-safe">
            <div className="viewer-top">
              <ViewerCloseButton onClose={() => close()} />
              <span className="viewer-spacer" />
              {n >= 2 && (
                <span className="viewer-counter" style={{ marginRight: 12 }} data-testid="viewer-counter">
                  {index + 1} / {n}
                </span>
              )}
            </div>
          </div>
          {typeof caption === 'string' && caption !== '' && (
            <div className="viewer-caption" data-testid="viewer-caption">
              {caption}
            </div>
          )}
        </div>
      )}
    </ViewerRoute>
  );
}

/** Pushes `PhotoViewer` over the current screen; resolves when it closes. */
export function openPhotoViewer(
  urls: readonly string[],
  opts: { captions?: readonly string[]; initialIndex?: number } = {},
): Promise<void> {
  return navigatorKey
    .push(<PhotoViewer urls={urls} captions={opts.captions ?? []} initialIndex={opts.initialIndex ?? 0} />, {
      overlay: true,
    })
    .then(() => undefined);
}
