/*
 * Shows the appearance card and lets the user choose how the theme switches by itself. Tapping the
 * automatic row mounts a bottom sheet, which reports one value or null through a single callback.
 * The card then translates that value into a theme mode and writes it to the store, from where the
 * new mode comes back as a render. The sheet keeps its drag in refs and only the visible shift in
 * state, and it can be closed by a chip, the scrim, the back action or a pull downwards.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { useAtomValue, useStore } from 'jotai';
import { useBackHandler } from '../../navigation/navigator';
import { useT } from '../../l10n/useT';
import { EveningModeStatus } from '../../theme/EveningModeStatus';
import { ThemeSwatchRow } from '../../widgets/ThemeChoice';
import {
  setThemeMode,
  shownBrightnessProvider,
  themeFamilyProvider,
  themeModeProvider,
} from '../../theme/providers';
import {
  autoModeLabelKey,
  autoModeValues,
  autoValueOf,
  modeForAutoValue,
  paletteName,
} from '../../theme/themeChoice';
import { ChevronRightIcon } from '../../widgets/icons';
import { TagChip } from '../../widgets/kit/TagChip';
import './ThemeSettingsRow.css';
import './texts';

/**
 * The values the sheet works with. A mode is turned into one of them by autoValueOf, and the
 * choice goes back through modeForAutoValue, so don't store it as a mode directly.
 */
type AutoValue = 0 | 1 | 3;

/** The appearance card of the settings screen: the four looks and the automatic switch. */
export function ThemeSettingsRow() {
  const t = useT();
  const store = useStore();
  const mode = useAtomValue(themeModeProvider);
  const family = useAtomValue(themeFamilyProvider);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Tells the close callback whether the card is still mounted.
  const shown = useRef(true);

  useEffect(() => {
    // Set here as well as in useRef: in development, React's Strict Mode runs the cleanup and then
    // the effect again, and the ref would otherwise stay false and drop each choice.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const pickAutoMode = () => setSheetOpen(true);

  // The sheet is removed first, whatever the answer. Null leaves the mode as it was.
  const onSheetClosed = (value: AutoValue | null) => {
    setSheetOpen(false);
    if (value === null || !shown.current) return;
    // The brightness is read at the moment of the choice, as the result may depend on what is on
    // the screen now. No subscription is needed, since the card doesn't draw it.
    setThemeMode(store, modeForAutoValue(value, store.get(shownBrightnessProvider)));
  };

  // Modes 0 and 3 name both palettes, light and dark, and mode 3 adds the evening status. The
  // sheet is mounted only while open, so each opening starts with a fresh `closed` and no offset.
  return (
    <section className="app-card theme-settings" data-testid="theme-settings">
      <h2 className="t-medium-title theme-settings-title">{t.translate('theme_title')}</h2>
      <div className="t-medium-label">{t.translate('applies_everywhere')}</div>
      <div className="theme-settings-swatches">
        <ThemeSwatchRow />
      </div>
      <hr className="app-divider theme-settings-divider" />
      <button type="button" className="theme-auto-row" data-testid="theme_auto_row" onClick={pickAutoMode}>
        <span className="theme-auto-texts">
          <span className="t-medium-title">{t.translate('theme_auto_title')}</span>
          <span className="t-medium-label theme-auto-value">{t.translate(autoModeLabelKey(mode))}</span>
        </span>
        <span className="kit-icon theme-auto-chevron">
          <ChevronRightIcon />
        </span>
      </button>
      {(mode === 0 || mode === 3) && (
        <div className="t-medium-label theme-auto-summary">
          {t.translateWith('theme_auto_summary', {
            light: paletteName(t, family, 'light'),
            dark: paletteName(t, family, 'dark'),
          })}
        </div>
      )}
      {mode === 3 && (
        <div className="theme-evening-status">
          <EveningModeStatus />
        </div>
      )}
      {sheetOpen && <ThemeAutoSheet current={autoValueOf(mode)} onClose={onSheetClosed} />}
    </section>
  );
}

/**
 * In CSS pixels. The pull must be longer than this: exactly 80 springs back, 81 closes.
 */
const dismissDistance = 80;

/** Bottom sheet of the automatic-switch values; closes with the tapped one, or null when dismissed. */
export function ThemeAutoSheet({
  current,
  onClose,
}: {
  current: AutoValue;
  onClose: (value: AutoValue | null) => void;
}) {
  const t = useT();
  const [offset, setOffset] = useState(0);
  // Null when no drag is going on. The pointer id keeps a second finger from moving or ending the
  // first one's drag.
  const drag = useRef<{ y: number; id: number; captured: boolean } | null>(null);
  const closed = useRef(false);

  // The first close wins, so a quick second tap or a back action can't report another value. A ref
  // is needed because state would change only with the next render.
  const close = (value: AutoValue | null) => {
    if (closed.current) return;
    closed.current = true;
    onClose(value);
  };

  useBackHandler(() => {
    close(null);
    return true;
  });

  // The pointer isn't captured yet: this may still be a tap on a chip, which has to reach the
  // chip.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { y: e.clientY, id: e.pointerId, captured: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // Upward movement counts as 0. Pressed at y = 300, a move to 306 gives 6 and does nothing; at
    // 320 the distance is 20, so the pointer is captured and the panel shifts by 20.
    const dy = Math.max(0, e.clientY - d.y);
    if (!d.captured && dy > 8) {
      d.captured = true;
      // After the capture the moves keep coming even when the finger leaves the panel. The
      // optional call allows for DOM implementations without this method.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (d.captured) setOffset(dy);
  };
  // Serves both the release and a cancelled pointer. A press that never became a drag just resets
  // the offset, so a tap doesn't close the sheet here.
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (d.captured && Math.max(0, e.clientY - d.y) > dismissDistance) close(null);
    else setOffset(0);
  };

  // Drawn into the body, outside the card's own box and stacking. During a drag the transition is
  // off so the panel follows the finger; at offset 0 the inline style goes and the stylesheet
  // applies again.
  return createPortal(
    <div className="sheet-layer" data-testid="theme-auto-sheet">
      <div className="sheet-scrim" onClick={() => close(null)} />
      <div
        className="sheet-panel"
        role="dialog"
        aria-modal="true"
        aria-label={t.translate('theme_auto_title')}
        style={offset > 0 ? { transform: `translateY(${offset}px)`, transition: 'none' } : undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div className="sheet-handle" aria-hidden="true" />
        <h2 className="t-medium-title sheet-title">{t.translate('theme_auto_title')}</h2>
        <div className="theme-auto-chips">
          {autoModeValues.map(({ value, labelKey }) => (
            <TagChip
              key={value}
              label={t.translate(labelKey)}
              selected={value === current}
              onTap={() => close(value)}
            />
          ))}
        </div>
      </div>
    </div>,
    document.body,
  );
}

export default ThemeSettingsRow;
