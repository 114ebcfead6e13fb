/*
 * Draws the theme choice in two layouts, a column of tiles and a row of swatches, over one shared
 * hook. The hook reads the family, the mode and the brightness shown from jotai atoms and turns
 * each theme option into ready props. No selection is kept here: it is worked out from those atoms
 * on each render, and a tap goes out through the store.
 */
import { useAtomValue, useStore } from 'jotai';
import { useT } from '../l10n/useT';
import { CheckCircleIcon, RadioUncheckedIcon } from './icons';
import { paletteGradient, type Palette } from '../theme/palette';
import { shownBrightnessProvider, themeFamilyProvider, themeModeProvider } from '../theme/providers';
import { chooseThemeOption, isOptionSelected, optionPalette, themeOptions } from '../theme/themeChoice';
import './themeChoice.css';

/** A 56 × 84 miniature screen in a palette's own colours. */
export function PalettePreview({ palette }: { palette: Palette }) {
  // Built of spans because it sits inside a button, where block elements are not valid. The
  // colours are inline from the given palette, so a dark miniature stays dark while a light theme
  // is shown.
  return (
    <span
      className="palette-preview"
      aria-hidden="true"
      style={{ background: palette.background, borderColor: palette.line }}
    >
      <span className="palette-preview-card" style={{ background: palette.surface }}>
        <span className="palette-preview-photo" style={{ background: paletteGradient(palette) }} />
        <span className="palette-preview-bar" style={{ width: '75%', background: palette.text }} />
        <span className="palette-preview-bar" style={{ width: '50%', background: palette.secondaryText }} />
      </span>
      <span className="palette-preview-tabs" style={{ background: palette.tabBar }}>
        <span style={{ background: palette.accent }} />
        <span style={{ background: palette.mutedIcon }} />
        <span style={{ background: palette.mutedIcon }} />
      </span>
    </span>
  );
}

export interface ThemeChoiceProps {
  label: string;
  palette: Palette;
  selected: boolean;
  onTap: () => void;
}

/** A card with the palette's miniature, its name and a check mark. */
export function ThemeChoiceTile({ label, palette, selected, onTap }: ThemeChoiceProps) {
  // The mark is only visual; aria-pressed carries the selection to screen readers, and aria-label
  // alone gives the button's name.
  return (
    <button
      type="button"
      className={`theme-tile${selected ? ' is-selected' : ''}`}
      aria-pressed={selected}
      aria-label={label}
      onClick={onTap}
    >
      <PalettePreview palette={palette} />
      <span className="theme-tile-label t-medium-title">{label}</span>
      <span className="kit-icon theme-tile-mark">
        {selected ? <CheckCircleIcon /> : <RadioUncheckedIcon />}
      </span>
    </button>
  );
}

/** A round sample of a palette with its name below. */
export function PaletteSwatch({ label, palette, selected, onTap }: ThemeChoiceProps) {
  return (
    <button
      type="button"
      className={`palette-swatch${selected ? ' is-selected' : ''}`}
      aria-pressed={selected}
      aria-label={label}
      onClick={onTap}
    >
      <span className="palette-swatch-ring" aria-hidden="true">
        <span
          className="palette-swatch-disc"
          style={{ background: palette.background, borderColor: palette.line }}
        >
          <span className="palette-swatch-surface" style={{ background: palette.surface }}>
            <span className="palette-swatch-accent" style={{ background: palette.accent }} />
          </span>
        </span>
      </span>
      <span className="palette-swatch-label">{label}</span>
    </button>
  );
}

/**
 * With an automatic mode the brightness shown decides the selection: family 1, mode 0 and a dark
 * theme select only the family 1, mode 2 option.
 */
function useThemeOptions() {
  // The same store the atoms below are read from, so a tap writes where this hook reads.
  const store = useStore();
  const t = useT();
  const family = useAtomValue(themeFamilyProvider);
  const mode = useAtomValue(themeModeProvider);
  const shown = useAtomValue(shownBrightnessProvider);
  return themeOptions.map((option) => ({
    key: option.labelKey,
    label: t.translate(option.labelKey),
    palette: optionPalette(option),
    selected: isOptionSelected(option, family, mode, shown),
    // Sets a fixed mode, so a tap also ends automatic switching: from mode 3, picking family 1
    // dark stores mode 2, which autoValueOf shows as 1 (off).
    onTap: () => chooseThemeOption(store, option.family, option.mode),
  }));
}

/** The four looks as a column of tiles (the theme question). */
export function ThemeChoiceList() {
  // The key is taken out before the spread because React wants it passed directly; the rest
  // matches ThemeChoiceProps.
  return (
    <div className="theme-choice-list">
      {useThemeOptions().map(({ key, ...props }) => (
        <ThemeChoiceTile key={key} {...props} />
      ))}
    </div>
  );
}

/** The four looks as a row of equal swatches (the settings card). */
export function ThemeSwatchRow() {
  return (
    <div className="theme-swatch-row">
      {useThemeOptions().map(({ key, ...props }) => (
        <PaletteSwatch key={key} {...props} />
      ))}
    </div>
  );
}
