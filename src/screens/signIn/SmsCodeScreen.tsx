/*
 * Runs the second sign-in step: takes the four-digit code, has it checked and returns to the first
 * route on success. Typed, pasted and SMS text all pass through applyCode into startVerify, and
 * the CodeVerifier tells through its accepting flag whether a new check may begin. The mount
 * effect starts the resend countdown and the wait for an SMS, and a successful resend starts both
 * again. Refs stand beside part of the state so that timers and late callbacks read current
 * values, and the Life object tells them whether the screen is still open.
 */
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'jotai';
import { apiClientProvider } from '../../api/providers';
import { ApiException } from '../../api/ApiException';
import { sessionControllerProvider } from '../../api/session';
import { navigatorKey, usePopSelf } from '../../navigation/navigator';
import { useShownScreen } from '../../navigation/shownScreen';
import { useT } from '../../l10n/useT';
import { platform } from '../../platform';
import { formatCountdown, smsCodeFrom } from '../../services/phone';
import { CodeVerifier, resendSignInCode, verifySignInCode, type CodeScreenArgs } from './signInModel';
import { arrowBackPath, smsPath } from '../../widgets/icons/paths';
import { SvgIcon } from '../../widgets/icons/SvgIcon';
import { Spinner } from '../../widgets/kit/Spinner';
import './signIn.css';
import './texts';

/**
 * Serves both as the cut-off for input and as the length at which a check starts.
 */
const CODE_LENGTH = 4;

/**
 * Made anew by the mount effect. A callback keeps the object it started with, so an answer from an
 * earlier mount is not mistaken for a current one.
 */
interface Life {
  alive: boolean;
}

/** The top bar of the sign-in screens: a back arrow when the screen can be closed, no title. */
export function SignInBar({ onBack }: { onBack: (() => void) | null }) {
  const t = useT();
  return (
    <header className="app-bar page-bar">
      {onBack && (
        <button
          type="button"
          className="page-bar-back signin-back"
          aria-label={t.translate('back')}
          onClick={onBack}
        >
          <SvgIcon size={24} d={arrowBackPath} />
        </button>
      )}
    </header>
  );
}

/** Second sign-in step: the four-digit code, typed or read from the SMS; checked at the fourth digit. */
export function SmsCodeScreen({ phone, destination, resendAfter }: CodeScreenArgs) {
  useShownScreen('SmsCodeScreen');
  const t = useT();
  const store = useStore();
  const popSelf = usePopSelf();
  const [code, setCode] = useState('');
  const [secondsLeft, setSecondsLeft] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);
  const [listening, setListening] = useState(false);

  const life = useRef<Life>({ alive: false });
  // The digits last put in the field, readable at once; applyCode compares against it to spot an
  // edit that changes nothing.
  const codeRef = useRef('');
  // The interval callback belongs to the render that created it and would see an old secondsLeft,
  // so it counts on this ref.
  const secondsRef = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const resendingRef = useRef(false);
  const listeningRef = useRef(false);

  // Created during the first render and then kept, so its knowledge of a running or accepted check
  // survives later renders. The API client and session are looked up when a check runs, not here.
  const verifier = useRef<CodeVerifier | null>(null);
  if (verifier.current === null) {
    verifier.current = new CodeVerifier((value) =>
      verifySignInCode(
        {
          api: store.get(apiClientProvider),
          session: store.get(sessionControllerProvider),
          store,
          preferences: platform.preferences,
        },
        phone,
        value,
      ),
    );
  }
  const checker = verifier.current;

  const stopCountdown = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  // Stops an earlier interval first; two running together would count down twice as fast.
  const startCountdown = (seconds: number) => {
    stopCountdown();
    secondsRef.current = seconds;
    setSecondsLeft(seconds);
    timer.current = setInterval(() => {
      // From 2 a tick goes to 1, and from 1 the next tick stops the timer and writes 0, which
      // brings up the resend button. A start value of 0 shows the button at once, and the first
      // tick just stops the timer.
      if (secondsRef.current > 1) {
        secondsRef.current -= 1;
      } else {
        stopCountdown();
        secondsRef.current = 0;
      }
      setSecondsLeft(secondsRef.current);
    }, 1000);
  };

  /** The one way a check starts: a code in the field, typed, pasted or read from the SMS. */
  const startVerify = (value: string) => {
    if (!checker.accepting) return;
    const shown = life.current;
    setVerifying(true);
    setError(null);
    void checker.verify(value).then(
      (outcome) => {
        // Signed in, also when Back was pressed meanwhile: the sign-in screens have nothing left to do.
        if (outcome.kind === 'signedIn') {
          navigatorKey.popToFirst();
          return;
        }
        // From here on the outcome concerns only this screen, so it is dropped once the screen is
        // closed.
        if (!shown.alive) return;
        if (outcome.kind === 'failed') {
          setError(outcome.message);
          // Has to be emptied along with the state; otherwise pasting the same code again would
          // equal the old value and be skipped by applyCode.
          codeRef.current = '';
          setCode('');
        }
        setVerifying(false);
      },
      (e: unknown) => {
        // Removes the spinner before the unexpected error is passed on, so the field does not stay
        // locked by verifying.
        if (shown.alive) setVerifying(false);
        throw e;
      },
    );
  };

  const applyCode = (text: string, fromSms = false) => {
    // The code being checked (or already accepted) stays as it is.
    if (!checker.accepting) return;
    // Non-digits are removed before the cut, so "12 34 56" gives "1234" and not "12 3".
    const digits = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    setError(null);
    // A typed letter after "12" gives "12" again and ends here, with the message already cleared.
    // A code from an SMS goes on even if the field holds the same digits.
    if (digits === codeRef.current && !fromSms) return;
    codeRef.current = digits;
    setCode(digits);
    if (digits.length === CODE_LENGTH) startVerify(digits);
  };

  const listenForSms = async () => {
    // One wait at a time: the mount, a resend and the autofill button can all ask for it.
    if (listeningRef.current) return;
    const shown = life.current;
    listeningRef.current = true;
    setListening(true);
    let text: string | null;
    try {
      text = await platform.sms.waitForSms();
    } catch {
      // A failed wait is handled as if no SMS had come, so the button is released below.
      text = null;
    }
    // Leaves listeningRef untouched on purpose: after a remount the flag belongs to the new wait,
    // and the effect has already reset it.
    if (!shown.alive) return;
    listeningRef.current = false;
    setListening(false);
    const found = smsCodeFrom(text);
    // accepting is read again because a typed code may have gone into checking during the wait.
    // "Tamzori: 4821 is your code" gives 4821, while "Your code 12345" gives nothing.
    if (found !== null && found.length === CODE_LENGTH && checker.accepting) applyCode(found, true);
  };

  const resend = async () => {
    if (resendingRef.current) return;
    const shown = life.current;
    resendingRef.current = true;
    setResending(true);
    try {
      // Resolves to the seconds until the next resend is allowed; 90 shows as 1:30.
      const seconds = await resendSignInCode(store.get(apiClientProvider), phone);
      if (!shown.alive) return;
      startCountdown(seconds);
      // Listens for the new message. If the earlier wait is still open, this call returns at once
      // and that wait goes on.
      void listenForSms();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // Once a code has been accepted, a late resend error no longer matters and is not shown.
      if (shown.alive && !checker.done) setError(e.message);
    } finally {
      if (shown.alive) {
        resendingRef.current = false;
        setResending(false);
      }
    }
  };

  useEffect(() => {
    const current: Life = { alive: true };
    life.current = current;
    // Refs can outlive an effect that is cleaned up and run again, so flags left by the earlier
    // run would block the new wait and the resend.
    listeningRef.current = false;
    resendingRef.current = false;
    startCountdown(resendAfter);
    void listenForSms();
    return () => {
      // Comes before the listener is removed, so a wait that ends because of the removal already
      // finds the screen closed.
      current.alive = false;
      stopCountdown();
      try {
        // The catch on the promise handles a rejected removal, and the surrounding try handles a
        // call that throws straight away.
        platform.sms.removeListener().catch(() => undefined);
      } catch {
        // no SMS service: nothing to remove
      }
    };
    // Runs once per mount with the arguments the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // React does not notice changes inside the checker; setVerifying causes the render in which its
  // busy flag is read.
  const busy = verifying || checker.busy;

  return (
    <main className="page page-column signin-page" data-testid="sms-code">
      <SignInBar onBack={() => popSelf()} />
      <div className="signin-scroll signin-scroll-code">
        <div className="signin-body">
          <h1 className="t-large-headline signin-title">{t.translate('code_title')}</h1>
          <div className="signin-sent-row">
            <span className="signin-muted" data-testid="sent-to">
              {t.translateWith('sent_to', { dest: destination })}
            </span>
            <button type="button" className="signin-link signin-change" onClick={() => popSelf()}>
              {t.translate('change_number')}
            </button>
          </div>
          <input
            className="app-input signin-code-input"
            data-testid="code-input"
            type="text"
            inputMode="numeric"
            pattern="[0-9]*"
            autoComplete="one-time-code"
            name="code"
            autoFocus
            aria-label={t.translate('code_title')}
            aria-invalid={error !== null || undefined}
            placeholder="····"
            readOnly={busy}
            value={code}
            onChange={(e) => applyCode(e.target.value)}
          />
          {error !== null && (
            <p className="signin-error" role="alert" data-testid="code-error">
              {error}
            </p>
          )}
          <button
            type="button"
            className="signin-text-btn signin-centred signin-autofill"
            data-testid="sms-autofill"
            disabled={listening || busy}
            onClick={() => void listenForSms()}
          >
            <SvgIcon size={18} d={smsPath} />
            <span>{t.translate('sms_autofill')}</span>
          </button>
          <div className="signin-resend">
            {secondsLeft >= 1 ? (
              <span className="signin-muted" data-testid="resend-countdown">
                {t.translateWith('resend_in', { time: formatCountdown(secondsLeft) })}
              </span>
            ) : (
              <button
                type="button"
                className="signin-text-btn signin-resend-btn"
                data-testid="resend-code"
                disabled={resending}
                onClick={() => void resend()}
              >
                {t.translate('resend_code')}
              </button>
            )}
          </div>
          {verifying && (
            <div className="signin-progress" data-testid="verifying">
              <Spinner size={36} strokeWidth={4} />
            </div>
          )}
        </div>
      </div>
    </main>
  );
}

export default SmsCodeScreen;
