import type { ReactNode } from 'react';
import './person.css';
import { usePalette } from '../../theme/theme';
import { devicePixelRatioNow, photoCacheWidth } from '../photos/photoCacheWidth';
import { useNetworkImage } from '../photos/useNetworkImage';

/** The decode width of a round avatar: its diameter in physical pixels, rounded up to 64. */
export function avatarCacheWidth(radius: number, ratio: number = devicePixelRatioNow()): number {
  return photoCacheWidth(2 * radius, ratio) ?? Math.ceil((2 * radius) / 64) * 64;
}

/** A cached network image decoded at `width` physical pixels. */
export interface ResizedImage {
  readonly url: string;
  readonly width: number;
}

/** The image of a non-empty URL at the given decode width; null without one. */
export function resizedNetworkImage(url: unknown, width: number): ResizedImage | null {
  return typeof url === 'string' && url !== '' ? { url, width } : null;
}

const ignore = (): void => undefined;

/**
 * The error callback that goes with `resizedNetworkImage` of the same URL: it ignores the error,
 * so the avatar keeps its background and fallback. Null exactly when there is no image.
 */
export function silentImageErrorHandler(url: unknown): (() => void) | null {
  return typeof url === 'string' && url !== '' ? ignore : null;
}

export interface RoundAvatarProps {
  /** The photo URL, or null for the fallback alone. */
  photo: string | null;
  radius: number;
  /** Drawn on the tinted circle when there is no photo or it fails to load. */
  fallback: ReactNode;
  className?: string;
}

/** A round avatar in the accent tint with the photo decoded at its shown size. */
export function RoundAvatar({ photo, radius, fallback, className }: RoundAvatarProps) {
  const p = usePalette();
  const image = resizedNetworkImage(photo, avatarCacheWidth(radius));
  const onError = silentImageErrorHandler(photo);
  const state = useNetworkImage(image?.url ?? '', image?.width ?? null, image !== null);
  const size = 2 * radius;
  return (
    <span
      className={`round-avatar${className ? ` ${className}` : ''}`}
      style={{ width: size, height: size, background: p.accentTint, color: p.accent }}
      data-state={image ? state.status : 'none'}
    >
      {state.status === 'loaded' ? (
        <img
          className="round-avatar-img"
          src={state.image.src}
          alt=""
          draggable={false}
          onError={onError ?? undefined}
        />
      ) : (
        fallback
      )}
    </span>
  );
}
