// The user's own free-tonight pill in the feed's top bar: a moon, a gendered label and a small
// switch; it flips the mark through the service and turns itself off on screen after the end time.
import { useEffect, useState } from 'react';
import { useAtomValue } from 'jotai';
import { apiClientProvider } from '../../api/providers';
import { sessionControllerProvider } from '../../api/session';
import { useCurrentUser } from '../../api/useSession';
import { currentTranslator } from '../../l10n/locale';
import { genderedKey } from '../../l10n/keys';
import { deviceClockText, nowMillis } from '../../l10n/phoneTime';
import { useT } from '../../l10n/useT';
import { platform } from '../../platform';
import { showSnackBar } from '../../state/snackBars';
import { brandGradient } from '../../theme/palette';
import { usePalette } from '../../theme/theme';
import { MoonGlyph } from '../../widgets/icons';
import { showDialogRoute } from '../../widgets/sheets/RouteModal';
import { expiryDelay, freeTonightActive, freeTonightEnd, toggleFreeTonight } from './freeTonight';
import './feed.css';
import { useStillShown } from '../../widgets/lists/useStillShown';
import './texts';

/** The miniature switch inside the pill. */
export function FreeTonightSwitch({ on }: { on: boolean }) {
  const p = usePalette();
  return (
    <span
      className={`free-switch${on ? ' is-on' : ''}`}
      data-testid="free-switch"
      data-on={on}
      style={{ background: on ? brandGradient(p) : p.border }}
    >
      <span className="free-switch-knob" />
    </span>
  );
}

function HintDialog({ text, onClose }: { text: string; onClose: () => void }) {
  const t = useT();
  return (
    <div className="free-hint" data-testid="free-tonight-hint">
      <p className="t-medium-body free-hint-text">{text}</p>
      <div className="confirm-dialog-actions">
        <button type="button" className="dialog-action" onClick={onClose}>
          {t.translate('ready')}
        </button>
      </div>
    </div>
  );
}

export function FreeTonightToggle({ compact }: { compact: boolean }) {
  const t = useT();
  const p = usePalette();
  const user = useCurrentUser();
  const session = useAtomValue(sessionControllerProvider);
  const api = useAtomValue(apiClientProvider);
  const [pending, setPending] = useState<boolean | null>(null);
  const [, setTick] = useState(0);
  const isShown = useStillShown();

  const until = user?.json.free_tonight_until;
  const end = freeTonightEnd(until);
  const active = user !== null && freeTonightActive(until, nowMillis());
  const timedEnd = active ? end : null;

  // Redraw just after the end time; a far end re-arms the timer when it fires.
  useEffect(() => {
    if (timedEnd === null) return undefined;
    const delay = expiryDelay(timedEnd, nowMillis());
    if (delay === null) return undefined;
    const timer = setTimeout(() => {
      if (isShown()) setTick((n) => n + 1);
    }, delay);
    return () => clearTimeout(timer);
  });

  if (!user) return null;
  const value = pending ?? active;
  const gender = user.profile?.gender;
  const label = compact
    ? t.translate('free_tonight_toggle_short')
    : t.translate(genderedKey('free_tonight_toggle', gender));

  const toggle = (wasActive: boolean) => {
    if (pending !== null) return;
    setPending(!wasActive);
    const translator = currentTranslator();
    void toggleFreeTonight(wasActive, {
      api,
      patchUser: (patch) => session.patchUser(patch),
      prefs: platform.preferences,
      shown: () => isShown(),
      showHint: () =>
        void showDialogRoute<true>((close) => (
          <HintDialog
            text={translator.translate(genderedKey('free_tonight_hint', gender))}
            onClose={() => close(true)}
          />
        )),
      notify: (text) => showSnackBar(text),
      onText: (endMs) => translator.translateWith('free_tonight_on', { time: deviceClockText(endMs) }),
    }).finally(() => {
      if (isShown()) setPending(null);
    });
  };

  const dark = p.brightness === 'dark';
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className="free-pill"
      data-testid="free-tonight-toggle"
      style={{
        background: dark ? p.surface : '#FFFFFF',
        boxShadow: `0 6px 14px rgba(0, 0, 0, ${dark ? 0.3 : 0.12})`,
      }}
      onClick={() => toggle(active)}
    >
      <MoonGlyph size={15} color={p.accent} />
      <span className="free-pill-label" style={{ color: p.text }}>
        {label}
      </span>
      <FreeTonightSwitch on={value} />
    </button>
  );
}
