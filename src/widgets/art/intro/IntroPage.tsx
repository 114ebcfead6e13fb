import { memo, useState, type ReactNode, type Ref } from 'react';
import { IntroIconGlyph, type IntroIcon } from './introIcons';
import type { TextKey } from '../../../l10n/translator';

export interface IntroPageSpec {
  icon: IntroIcon | null;
  photo: string;
  titleKey: TextKey;
  textKey: TextKey;
}

/** The elements a page's parallax and drag fade move, registered with the carousel. */
export interface IntroPageParts {
  photo: HTMLElement | null;
  /** Content items by their stagger index k. */
  items: Map<number, HTMLElement>;
}

interface IntroPageProps {
  spec: IntroPageSpec;
  index: number;
  title: string;
  text: string;
  /** Whether the photo zooms now (current page, motion allowed, screen on top). */
  zooming: boolean;
  /** Whether the photo is asked for yet (pages far from the current one wait). */
  photoWanted: boolean;
  /** The photo has loaded or failed. */
  onPhotoSettled?: () => void;
  parts: IntroPageParts;
  /** The page alone, without its photo and content (a page off screen in the carousel's first frame). */
  frameOnly?: boolean;
}

/**
 * One full-screen page: the photo (slow zoom, parallax), a shade, and the tile, title and text,
 * which enter staggered once and fade and drift as the page is dragged away.
 */
export const IntroPage = memo(function IntroPage({
  spec,
  index,
  title,
  text,
  zooming,
  photoWanted,
  onPhotoSettled,
  parts,
  frameOnly = false,
}: IntroPageProps) {
  const [failed, setFailed] = useState(false);
  // Page 1 has no tile: its title and text keep stagger indices 1 and 2.
  const item = (k: number, child: ReactNode) => (
    <div
      className="intro-item"
      ref={(el) => {
        if (el) parts.items.set(k, el);
        else parts.items.delete(k);
      }}
    >
      <div className="intro-item-in" style={{ ['--k' as string]: k }}>
        {child}
      </div>
    </div>
  );
  const photoRef: Ref<HTMLDivElement> = (el) => {
    parts.photo = el;
  };
  const page = {
    className: 'intro-page',
    'data-zoom': zooming ? 'on' : 'off',
    'data-testid': `intro-page-${index + 1}`,
    'aria-roledescription': 'slide',
  };
  if (frameOnly) return <section {...page} />;
  return (
    <section {...page}>
      <div className="intro-photo">
        <div className="intro-photo-shift" ref={photoRef}>
          {failed ? (
            <div className="intro-photo-fallback" />
          ) : photoWanted ? (
            <img
              className="intro-photo-img"
              src={spec.photo}
              alt=""
              draggable={false}
              decoding="async"
              onLoad={onPhotoSettled}
              onError={() => {
                setFailed(true);
                onPhotoSettled?.();
              }}
            />
          ) : null}
        </div>
      </div>
      <div className="intro-shade" />
      <div className="intro-content">
        {spec.icon &&
          item(
            0,
            <div className="intro-tile">
              <IntroIconGlyph icon={spec.icon} size={34} />
            </div>,
          )}
        {item(1, <h2 className="intro-title">{title}</h2>)}
        {item(2, <p className="intro-text">{text}</p>)}
      </div>
    </section>
  );
});
