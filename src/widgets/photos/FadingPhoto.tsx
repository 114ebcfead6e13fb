import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { currentThemeFamily, paletteFor } from '../../theme/palette';
import { usePalette } from '../../theme/theme';
import { useReducedMotion } from '../motion/env';
import {
  centerAlignment,
  objectPosition,
  photoFadeInMs,
  photoFadeOutMs,
  type PhotoAlignment,
  type PhotoFit,
} from './NetworkPhoto';
import { decodePhotoPreview, previewImageUrl } from './previews';
import { useNetworkImage } from './useNetworkImage';
import './photos.css';

/** How long the blurred preview takes to leave once the photo is there. */
export const previewFadeOutMs = 300;

/** Blur radius of a preview in a box whose shorter side is `s`. */
export function previewBlurSigma(s: number): number {
  if (!Number.isFinite(s)) return 20;
  return Math.min(Math.max(s / 16, 4), 32);
}

export interface BlurredPreviewProps {
  bytes: Uint8Array;
  fit?: PhotoFit;
  alignment?: PhotoAlignment;
}

/** A small preview image, blurred, on the palette's fieldFill; empty when the bytes are no image. */
export function BlurredPreview({ bytes, fit = 'cover', alignment = centerAlignment }: BlurredPreviewProps) {
  const p = usePalette();
  const ref = useRef<HTMLDivElement>(null);
  const [side, setSide] = useState<number>(Number.NaN);
  const [broken, setBroken] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const measure = () => {
      const box = el.getBoundingClientRect();
      setSide(Math.min(box.width, box.height));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const sigma = previewBlurSigma(side > 0 ? side : Number.NaN);
  // The image reaches past the box so that the blur keeps the edge colours instead of fading out.
  const bleed = Math.ceil(sigma * 2);
  return (
    <div
      ref={ref}
      className="blurred-preview"
      data-testid="blurred-preview"
      style={{ background: paletteFor(currentThemeFamily, p.brightness).fieldFill }}
    >
      {!broken && (
        <img
          src={previewImageUrl(bytes)}
          alt=""
          draggable={false}
          onError={() => setBroken(true)}
          style={{
            inset: -bleed,
            width: `calc(100% + ${bleed * 2}px)`,
            height: `calc(100% + ${bleed * 2}px)`,
            objectFit: fit,
            objectPosition: objectPosition(alignment),
            filter: `blur(${sigma}px)`,
          }}
        />
      )}
    </div>
  );
}

export interface FadingPhotoProps {
  url: string;
  /** Base64 text of a small preview, shown blurred while the photo loads. */
  preview?: string | null;
  fallbackBuilder: () => ReactNode;
  fit?: PhotoFit;
  alignment?: PhotoAlignment;
}

/** A photo of the carousel and the person card: a blurred preview (or the fallback) until it arrives. */
export function FadingPhoto({
  url,
  preview,
  fallbackBuilder,
  fit = 'cover',
  alignment = centerAlignment,
}: FadingPhotoProps) {
  const bytes = decodePhotoPreview(preview);
  const state = useNetworkImage(url, null);
  const reduced = useReducedMotion();
  const loaded = state.status === 'loaded';
  const quiet = reduced || (loaded && state.instant);
  const position = objectPosition(alignment);

  let under: ReactNode = null;
  if (state.status === 'failed') {
    under = <div className="net-photo-layer">{fallbackBuilder()}</div>;
  } else if (bytes) {
    if (!(loaded && quiet)) {
      under = (
        <div
          className="net-photo-layer"
          style={loaded ? { animation: `photo-fade-out ${previewFadeOutMs}ms ease-out both` } : undefined}
        >
          <BlurredPreview bytes={bytes} fit={fit} alignment={alignment} />
        </div>
      );
    }
  } else if (!(loaded && quiet)) {
    under = (
      <div
        className="net-photo-layer"
        style={loaded ? { animation: `photo-fade-out ${photoFadeOutMs}ms ease-out both` } : undefined}
      >
        {fallbackBuilder()}
      </div>
    );
  }
  // With a preview the photo appears at once beneath it and the preview fades away on top.
  const fadeIn = loaded && !bytes && !quiet;
  return (
    <div className="fading-photo" data-state={state.status}>
      {!bytes && under}
      {loaded && (
        <img
          className={`net-photo-img${fadeIn ? ' net-photo-fade-in' : ''}`}
          src={state.image.src}
          alt=""
          draggable={false}
          style={{ objectFit: fit, objectPosition: position, ['--fade-ms' as string]: `${photoFadeInMs}ms` }}
        />
      )}
      {bytes && under}
    </div>
  );
}
