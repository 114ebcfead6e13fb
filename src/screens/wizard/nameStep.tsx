/*
 * Draws the name field and the birth date button from the wizard state and keeps no state of its
 * own: typing and tapping call the model, and the new state comes back through the props. The date
 * button shows the picked date, failing that the saved age, and failing both a hint.
 */
import { useT } from '../../l10n/useT';
import { formatBirthDate } from '../../services/profile';
import { PrimaryButton } from '../../widgets/kit/PrimaryButton';
import { Gap, StepLayout } from './stepLayout';
import { canLeaveStep, type WizardModel, type WizardState } from './wizardModel';
import './texts';

/** Step 0: the name and the birth date. */
export function NameStep({ model, s }: { model: WizardModel; s: WizardState }) {
  const t = useT();
  // While this is false the button gets null in place of a handler, so the save cannot be started
  // from here. The rule itself lives in the wizard model, and the number must match this step's
  // place in the order.
  const ready = canLeaveStep(s, 0);
  return (
    <StepLayout
      testId="wizard-step-0"
      title={t.translate('wizard_name_title')}
      text={t.translate('wizard_name_text')}
      error={s.errorText}
      buttons={
        <PrimaryButton
          label={t.translate('next')}
          loading={s.busy}
          onPressed={ready ? () => void model.submitNameStep() : null}
        />
      }
    >
      <input
        className="app-input"
        data-testid="wizard-name"
        type="text"
        name="name"
        autoComplete="given-name"
        autoCapitalize="words"
        enterKeyHint="next"
        placeholder={t.translate('name')}
        aria-label={t.translate('name')}
        value={s.name}
        onChange={(e) => model.setName(e.target.value)}
      />
      <Gap h={16} />
      <button
        type="button"
        className="wizard-date-box"
        data-testid="wizard-birth-date"
        aria-label={t.translate('birth_date')}
        onClick={() => void model.pickBirthDate()}
      >
        {s.birthDate ? (
          <span>{formatBirthDate(s.birthDate)}</span>
        ) : s.savedAge !== null ? (
          <span>{t.translateWith('birth_date_saved', { age: s.savedAge })}</span>
        ) : (
          <span className="wizard-date-hint">{t.translate('birth_date')}</span>
        )}
      </button>
    </StepLayout>
  );
}
