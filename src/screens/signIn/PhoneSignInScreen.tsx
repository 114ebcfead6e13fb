/*
 * Shows the first sign-in step: a Ukrainian number is typed, pasted or taken from the SIM card,
 * and an SMS code is requested for it. Every way of entry goes through setField, which stores the
 * text and moves the cursor. The button and the form's submit both lead to requestCode, which
 * builds the full number, calls the API and pushes the code screen with the arguments it gets
 * back; a refusal stays here as an error under the field. Asynchronous steps keep the Life object
 * of the mount they began in and update React state only while it is alive.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useStore } from 'jotai';
import { apiClientProvider } from '../../api/providers';
import { ApiException } from '../../api/ApiException';
import { navigatorKey, usePopSelf, useRouteId } from '../../navigation/navigator';
import { openPage } from '../../navigation/pages';
import { useT } from '../../l10n/useT';
import { platform } from '../../platform';
import {
  formatPhoneInput,
  fullPhoneNumber,
  hasFullNumber,
  isForeignPhoneNumber,
  PHONE_PREFIX,
  simNumberFieldValue,
} from '../../services/phone';
import { codeRequestErrorText, requestSignInCode } from './signInModel';
import { sessionEndedProvider } from '../../state/flags';
import { infoOutlinePath, simCardPath } from '../../widgets/icons/paths';
import { SvgIcon } from '../../widgets/icons/SvgIcon';
import { PrimaryButton } from '../../widgets/kit/PrimaryButton';
import { SignInBar, SmsCodeScreen } from './SmsCodeScreen';
import './signIn.css';
import './texts';

/** Whether this view is still on screen; a fresh object per mount, so late answers of an old one are dropped. */
interface Life {
  /**
   * Goes from true to false once, when the effect that made the object is cleaned up, and is not
   * turned on again.
   */
  alive: boolean;
}

/** Signed-out entry: the national number after a fixed "+380", and a request for an SMS code. */
export default function PhoneSignInScreen() {
  const t = useT();
  const store = useStore();
  // Route 0 gets no back arrow, because SignInBar is then given null.
  const canPop = useRouteId() !== 0;
  const popSelf = usePopSelf();
  // Read once: the notice stays on this screen even after the flag is cleared.
  const [sessionEnded] = useState(() => store.get(sessionEndedProvider));
  // Holds the text as displayed, without the prefix, such as "63 245-90-12"; a foreign number is
  // kept as written, with its own code.
  const [value, setValue] = useState('');
  // Counts edits instead of relying on the value, because an edit may be formatted back to the
  // same text and the cursor must still go to the end.
  const [edits, setEdits] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  // Changes at once, while the loading state is seen only after the next render; two submits in a
  // row would otherwise both send a request.
  const loadingRef = useRef(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const life = useRef<Life>({ alive: false });

  // Has to stay above the effect that clears the flag: effects run in order of declaration, and
  // that one needs alive to be true already.
  useEffect(() => {
    const current: Life = { alive: true };
    life.current = current;
    return () => {
      current.alive = false;
    };
  }, []);

  // Cleared once the screen has been drawn, so later sign-in screens do not repeat the notice.
  useEffect(() => {
    if (sessionEnded && life.current.alive) store.set(sessionEndedProvider, false);
  }, [sessionEnded, store]);

  // Every edit leaves the cursor at the end of the formatted text.
  useLayoutEffect(() => {
    const input = inputRef.current;
    // Skips the first mount and a field without focus, for example after a press on the SIM button
    // has taken the focus away.
    if (edits === 0 || !input || document.activeElement !== input) return;
    // The input already holds the new formatted text here, and a layout effect runs before
    // painting, so the cursor is not seen jumping.
    const end = input.value.length;
    input.setSelectionRange(end, end);
  }, [edits]);

  // Leaves the error alone, so each caller has to clear it.
  const setField = (text: string) => {
    setValue(text);
    setEdits((n) => n + 1);
  };

  const onEdit = (text: string) => {
    setField(formatPhoneInput(text));
    setError(null);
  };

  const requestCode = async () => {
    // Submitting the form with the keyboard does not depend on the button being enabled, so the
    // number is tested again here.
    if (loadingRef.current || !hasFullNumber(value)) return;
    const shown = life.current;
    // Taken before the wait, so an edit made during the request does not change the number that is
    // sent.
    const phone = fullPhoneNumber(value);
    loadingRef.current = true;
    setLoading(true);
    setError(null);
    try {
      const args = await requestSignInCode(store.get(apiClientProvider), phone);
      // If the screen was closed meanwhile, no code screen is pushed over whatever is now shown.
      // The finally block still runs.
      if (!shown.alive) return;
      void navigatorKey.push(<SmsCodeScreen {...args} />);
    } catch (e) {
      // Only API refusals become a message; other errors are passed on after the finally block has
      // released the form.
      if (!(e instanceof ApiException)) throw e;
      if (shown.alive) setError(codeRequestErrorText(e));
    } finally {
      loadingRef.current = false;
      if (shown.alive) setLoading(false);
    }
  };

  const fillFromSim = async () => {
    const shown = life.current;
    let number: string | null;
    try {
      // A failed lookup ends like an absent number: the field and any error stay as they were.
      number = await platform.sms.requestPhoneHint();
    } catch {
      return;
    }
    if (!number || !shown.alive) return;
    // Null means the number is not Ukrainian. For "+48512345678" the message is shown and the
    // field keeps its text.
    const field = simNumberFieldValue(number);
    if (field === null) {
      setError(t.translate('phone_sim_not_ua'));
      return;
    }
    setError(null);
    setField(field);
  };

  const ready = hasFullNumber(value);

  return (
    <main className="page page-column signin-page" data-testid="phone-sign-in">
      <SignInBar onBack={canPop ? () => popSelf() : null} />
      <div className="signin-scroll signin-scroll-phone">
        <form
          className="signin-body signin-body-fill"
          noValidate
          onSubmit={(e) => {
            // Keeps the browser from submitting the form itself, which would reload the page.
            e.preventDefault();
            void requestCode();
          }}
        >
          <h1 className="t-large-headline signin-title">{t.translate('phone_title')}</h1>
          <p className="signin-muted signin-subtitle">{t.translate('phone_subtitle')}</p>
          {sessionEnded && (
            <div className="signin-notice" role="status" data-testid="session-ended">
              <InfoOutlineIcon />
              <span>{t.translate('session_ended')}</span>
            </div>
          )}
          {platform.sms.phoneHintAvailable && (
            <button
              type="button"
              className="signin-text-btn signin-sim"
              data-testid="phone-from-sim"
              onClick={() => void fillFromSim()}
            >
              <SimCardIcon />
              <span>{t.translate('phone_from_sim')}</span>
            </button>
          )}
          <div className="signin-phone-row">
            <span className="signin-prefix" aria-hidden="true">
              {PHONE_PREFIX}
            </span>
            <input
              ref={inputRef}
              className="app-input signin-phone-input"
              data-testid="phone-input"
              type="tel"
              inputMode="tel"
              autoComplete="tel"
              name="phone"
              aria-label={`${t.translate('phone_title')} ${PHONE_PREFIX}`}
              aria-invalid={error !== null || isForeignPhoneNumber(value) || undefined}
              placeholder="63 245-90-12"
              value={value}
              onChange={(e) => onEdit(e.target.value)}
            />
          </div>
          {error !== null && (
            <p className="signin-error" role="alert" data-testid="phone-error">
              {error}
            </p>
          )}
          <div className="signin-gap" />
          <PrimaryButton
            label={t.translate('get_code')}
            loading={loading}
            onPressed={ready ? () => void requestCode() : null}
            className="signin-get-code"
          />
          <p className="signin-legal">{t.translate('phone_legal')}</p>
          <LegalLinks
            terms={t.translate('terms')}
            privacy={t.translate('privacy')}
            onTerms={() => void openPage('terms')}
            onPrivacy={() => void openPage('privacyPolicy')}
          />
        </form>
      </div>
    </main>
  );
}

/** The two legal links, "·" between them; on two lines the separator is left out. */
function LegalLinks(props: { terms: string; privacy: string; onTerms: () => void; onPrivacy: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  // Measured in the observer's calls, after the frame's own layout, and written to the box directly:
  // the dot is only hidden (same layout), so its first frame needs neither a forced layout nor a
  // second render and layout pass.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    const measure = () => {
      // The skipped middle child is the dot, so the order of the three elements in the markup
      // matters.
      const [first, , second] = Array.from(el.children) as HTMLElement[];
      // Half the height of the first link is the tolerance. With a first link at top 0 and 20
      // high, a second at 0 or 3 is on the same line, and one at 20 counts as wrapped.
      const wrapped = !!first && !!second && second.offsetTop > first.offsetTop + first.offsetHeight / 2;
      el.toggleAttribute('data-wrapped', wrapped);
    };
    // Without an observer the links are measured once per change of text, and later width changes
    // go unnoticed.
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return undefined;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // A change of either text leads to a new observer, which reports once after it starts
    // observing, so the links are measured again even if the box kept its size.
    return () => observer.disconnect();
  }, [props.terms, props.privacy]);
  return (
    <div ref={box} className="signin-legal-links">
      <button type="button" className="signin-link" onClick={props.onTerms}>
        {props.terms}
      </button>
      <span className="signin-legal-dot" aria-hidden="true">
        ·
      </span>
      <button type="button" className="signin-link" onClick={props.onPrivacy}>
        {props.privacy}
      </button>
    </div>
  );
}

function InfoOutlineIcon() {
  return <SvgIcon size={20} d={infoOutlinePath} />;
}

function SimCardIcon() {
  return <SvgIcon size={18} d={simCardPath} />;
}
