/*
 * Draws the two steps of account deletion from the snapshot of a model that its owner passes in.
 * The warning step offers invisible mode or asks for a code; once `codeStep` is set, the same
 * sheet shows the code field, the resend countdown and the final button. The component holds no
 * state besides the field's ref: taps and typing go to the model, and the next snapshot redraws
 * the sheet. While `busy` is set, the buttons that start a request and the cancel button are off.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useT } from '../../l10n/useT';
import { formatCountdown } from '../../services/phone';
import { PrimaryButton } from '../../widgets/kit/PrimaryButton';
import { Spinner } from '../../widgets/kit/Spinner';
import { SheetHandle } from '../../widgets/photoTiles/ModalHost';
import { canConfirmDeletion, DELETE_CODE_LENGTH, type DeleteAccountModel } from './deleteAccountModel';
import './texts';

/** The deletion sheet: a warning with invisible mode as the gentler way, then the SMS code. */
export function DeleteAccountScreen({ model }: { model: DeleteAccountModel }) {
  const t = useT();
  const s = useSyncExternalStore(model.subscribe, model.getSnapshot);
  const codeField = useRef<HTMLInputElement | null>(null);

  // The field exists only in the code step, and effects run after it has been put on the page.
  // Depending on `codeStep` alone keeps typing and countdown ticks from pulling the focus back.
  useEffect(() => {
    if (s.codeStep) codeField.current?.focus();
  }, [s.codeStep]);

  const spinner = (
    <span className="delete-spinner">
      <Spinner size={18} strokeWidth={2} />
    </span>
  );
  // Shared by both steps and off while a request runs, so the sheet can't be cancelled halfway
  // through one.
  const cancel = (
    <button
      type="button"
      className="delete-text-btn delete-cancel"
      data-testid="delete-cancel"
      disabled={s.busy}
      onClick={() => model.cancel()}
    >
      {t.translate('cancel')}
    </button>
  );

  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order on every render.
  if (!s.codeStep) {
    return (
      <div className="delete-panel" data-testid="delete-sheet" data-step="warning">
        <SheetHandle />
        <h2 className="t-medium-headline delete-title">{t.translate('delete_confirm_title')}</h2>
        <p className="t-medium-body delete-text">
          {t.translate('delete_warn1')}
          {t.translate('delete_warn2')}
        </p>
        <PrimaryButton
          label={t.translate('enable_invisible')}
          onPressed={s.busy ? null : () => model.chooseInvisible()}
          testId="delete-invisible"
        />
        <button
          type="button"
          className="delete-text-btn delete-danger"
          data-testid="delete-forever"
          disabled={s.busy}
          aria-busy={s.busy || undefined}
          onClick={() => void model.requestCode()}
        >
          {s.busy ? spinner : t.translate('delete_forever')}
        </button>
        {s.error !== null && (
          <p className="delete-error" role="alert" data-testid="delete-error">
            {s.error}
          </p>
        )}
        {cancel}
      </div>
    );
  }

  // Decides the colour of the final button and nothing more; whether it can be pressed is up to
  // `canConfirmDeletion`.
  const ready = s.code.length === DELETE_CODE_LENGTH;
  // The field shows `s.code`, not the raw input, so whatever `setCode` drops disappears from it at
  // once. The resend button replaces the countdown below one second: 1 still reads as a time, 0
  // gives the button.
  return (
    <div className="delete-panel" data-testid="delete-sheet" data-step="code">
      <SheetHandle />
      <h2 className="t-medium-headline delete-title">{t.translate('code_title')}</h2>
      <p className="t-medium-body delete-text">{t.translate('delete_needs_code')}</p>
      <form
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // Enter in the field ends up here. The final button stands outside the form, so its
          // disabled state doesn't hold Enter back, and the model itself must refuse an incomplete
          // code.
          void model.confirmDeletion();
        }}
      >
        <input
          ref={codeField}
          className="app-input delete-code"
          data-testid="delete-code"
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="one-time-code"
          enterKeyHint="done"
          aria-label={t.translate('code_title')}
          aria-invalid={s.error !== null || undefined}
          aria-describedby={s.error !== null ? 'delete-code-error' : undefined}
          placeholder="····"
          value={s.code}
          onChange={(e) => model.setCode(e.target.value)}
        />
        {s.error !== null && (
          <p id="delete-code-error" className="delete-error" role="alert" data-testid="delete-error">
            {s.error}
          </p>
        )}
      </form>
      <div className="delete-resend">
        {s.resendSeconds < 1 ? (
          <button
            type="button"
            className="delete-text-btn delete-resend-btn"
            data-testid="delete-resend"
            disabled={s.busy}
            onClick={() => void model.requestCode()}
          >
            {t.translate('resend_code')}
          </button>
        ) : (
          <span className="t-medium-label" data-testid="delete-countdown">
            {t.translateWith('resend_in', { time: formatCountdown(s.resendSeconds) })}
          </span>
        )}
      </div>
      <button
        type="button"
        className={`delete-text-btn delete-confirm${ready ? ' delete-danger' : ''}`}
        data-testid="delete-confirm"
        disabled={!canConfirmDeletion(s)}
        aria-busy={s.busy || undefined}
        onClick={() => void model.confirmDeletion()}
      >
        {s.busy ? spinner : t.translate('delete_account')}
      </button>
      {cancel}
    </div>
  );
}
