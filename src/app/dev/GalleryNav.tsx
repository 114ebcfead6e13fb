import { galleryLink, galleryPalettes, galleryParams, paletteParam } from './galleryParams';

/** Links to this page in each palette and in each language; the current ones marked. */
export function GalleryNav() {
  const palette = paletteParam();
  const lang = galleryParams().get('lang') ?? 'uk';
  return (
    <nav className="gallery-nav">
      {Object.keys(galleryPalettes).map((name) => (
        <a
          key={name}
          href={galleryLink({ palette: name })}
          className={palette === name ? 'is-current' : undefined}
        >
          {name}
        </a>
      ))}
      {['uk', 'ru'].map((code) => (
        <a key={code} href={galleryLink({ lang: code })} className={lang === code ? 'is-current' : undefined}>
          {code}
        </a>
      ))}
    </nav>
  );
}
