import { SecondaryButton } from '../../widgets/kit';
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

/** A gallery action: its test id, its button label and what it runs. */
export type GalleryAction = readonly [id: string, label: string, run: () => Promise<unknown>];

/** The gallery's action buttons, and the line their results are written to. */
export function GalleryActions({ actions, result }: { actions: readonly GalleryAction[]; result: string }) {
  return (
    <>
      <div style={{ display: 'grid', gap: 10, margin: '16px 0' }}>
        {actions.map(([id, label, run]) => (
          <span key={id} data-testid={`gallery_${id}`}>
            <SecondaryButton label={label} onPressed={() => void run()} />
          </span>
        ))}
      </div>
      <p className="t-medium-body" data-testid="gallery-result" style={{ overflowWrap: 'anywhere' }}>
        {result}
      </p>
    </>
  );
}
