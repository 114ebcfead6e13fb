import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { lightPalette } from '../../theme/palette';
import { usePalette } from '../../theme/theme';
import { useReducedMotion } from '../motion/env';
import { PlaceOutlineGlyph } from '../icons';
import { devicePixelRatioNow, photoCacheWidth } from './photoCacheWidth';
import { useNetworkImage } from './useNetworkImage';
import './photos.css';

export type PhotoFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
/** Anchor of the fitted image in its box, each coordinate in -1..1 (0, 0 is the centre). */
export type PhotoAlignment = readonly [number, number];

export const centerAlignment: PhotoAlignment = [0, 0];

/** The CSS object-position of an alignment. */
export function objectPosition(alignment: PhotoAlignment): string {
  const part = (v: number) =>
    `${((Math.min(Math.max(Number.isFinite(v) ? v : 0, -1), 1) + 1) * 50).toFixed(2)}%`;
  return `${part(alignment[0])} ${part(alignment[1])}`;
}

/** Fade of an image arriving (150 ms) and of its loading view leaving (1000 ms); 1 ms with reduced motion. */
export const photoFadeInMs = 150;
export const photoFadeOutMs = 1000;

export interface NetworkPhotoProps {
  url: string;
  /** Fixed box size; an absent dimension is as large as the parent allows. */
  width?: number | null;
  height?: number | null;
  fit?: PhotoFit;
  alignment?: PhotoAlignment;
  /** Shown while loading and after a failure; returning null gives the plain fieldFill box. */
  placeholderBuilder?: (() => ReactNode | null) | null;
  /** Shown after a failure instead of the placeholder. */
  failedBuilder?: (() => ReactNode | null) | null;
  /** Fades the arrived picture in (off for rows that come and go while a list scrolls). */
  fade?: boolean;
  /** The width the box will have, when the owner knows it: the decode width without measuring. */
  knownWidth?: number | null;
  /** Accessible description; photos are decorative without it. */
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

/** One photo from the service: cached, decoded no larger than its box needs, faded in. */
export function NetworkPhoto({
  url,
  width = null,
  height = null,
  fit = 'cover',
  alignment = centerAlignment,
  placeholderBuilder = null,
  failedBuilder = null,
  fade: fadeIn = true,
  knownWidth = null,
  alt,
  className,
  style,
}: NetworkPhotoProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const fixedWidth = typeof width === 'number' && Number.isFinite(width) ? width : null;
  const given =
    typeof knownWidth === 'number' && Number.isFinite(knownWidth) && knownWidth > 0 ? knownWidth : null;
  // Measuring reads the layout while rows mount: skipped when the width is fixed or known.
  const skipMeasure = fixedWidth !== null || given !== null;
  const [measured, setMeasured] = useState<number | null | undefined>(skipMeasure ? null : undefined);
  const reduced = useReducedMotion() || !fadeIn;

  useLayoutEffect(() => {
    if (skipMeasure) return;
    const el = boxRef.current;
    if (el) setMeasured(el.getBoundingClientRect().width);
  }, [skipMeasure]);

  const ratio = devicePixelRatioNow();
  const decodeWidth = photoCacheWidth(fixedWidth ?? given ?? measured ?? null, ratio);
  const ready = skipMeasure || measured !== undefined;
  const state = useNetworkImage(url, decodeWidth, ready);
  const loaded = state.status === 'loaded';
  const fade = loaded && !state.instant && !reduced;

  const placeholder =
    (state.status === 'failed' && failedBuilder ? failedBuilder() : placeholderBuilder?.()) ?? null;
  const boxStyle: CSSProperties = {
    width: fixedWidth ?? '100%',
    height: typeof height === 'number' && Number.isFinite(height) ? height : '100%',
    ...style,
  };
  return (
    <div
      ref={boxRef}
      className={`net-photo${className ? ` ${className}` : ''}`}
      style={boxStyle}
      data-state={state.status}
    >
      {!(loaded && (state.instant || reduced)) && (
        <div
          className="net-photo-layer"
          style={{
            opacity: loaded ? 0 : 1,
            transition: fade ? `opacity ${photoFadeOutMs}ms ease-out` : undefined,
          }}
        >
          {placeholder ?? <PlainPhotoBox />}
        </div>
      )}
      {loaded && (
        <img
          className={`net-photo-img${fade ? ' net-photo-fade-in' : ''}`}
          src={state.image.src}
          alt={alt ?? ''}
          draggable={false}
          style={{
            objectFit: fit,
            objectPosition: objectPosition(alignment),
            ['--fade-ms' as string]: `${photoFadeInMs}ms`,
          }}
        />
      )}
    </div>
  );
}

/** The default loading and failure view: the light palette's fieldFill, in dark themes too. */
function PlainPhotoBox() {
  usePalette();
  return <div className="net-photo-fill" style={{ background: lightPalette().fieldFill }} />;
}

export interface PhotoPlaceholderProps {
  iconSize: number;
  /** Fill the space given and centre the icon, rather than wrap the icon. */
  expand?: boolean;
}

/** The branded placeholder of a place without a photo: a soft brand gradient with the place icon. */
export function PhotoPlaceholder({ iconSize, expand = false }: PhotoPlaceholderProps) {
  const p = usePalette();
  return (
    <div
      className={`photo-placeholder${expand ? ' photo-placeholder-expand' : ''}`}
      data-testid="photo-placeholder"
      style={{
        background: `linear-gradient(to right, ${p.brandStart}2E, ${p.brandEnd}2E)`,
        color: p.accent,
      }}
    >
      <PlaceOutlineGlyph size={iconSize} />
    </div>
  );
}

export interface PlacePhotoProps {
  url?: string | null;
  iconSize: number;
  expand?: boolean;
  /** The width the photo will have, when the owner knows it (see `NetworkPhoto`). */
  knownWidth?: number | null;
}

/** A place thumbnail: the photo over its branded placeholder, or the placeholder alone without a URL. */
export function PlacePhoto({ url, iconSize, expand = false, knownWidth = null }: PlacePhotoProps) {
  if (typeof url !== 'string' || url === '') return <PhotoPlaceholder iconSize={iconSize} expand={expand} />;
  return (
    <NetworkPhoto
      url={url}
      fit="cover"
      alignment={centerAlignment}
      knownWidth={knownWidth}
      placeholderBuilder={() => <PhotoPlaceholder iconSize={iconSize} expand={expand} />}
    />
  );
}
