/*
 * Renders the wizard's text, height and occupation fields as a controlled form: values are read
 * from the WizardState prop and edits go back through the WizardModel, so nothing is stored here.
 * The counter is driven by aboutCharsMissing, while canLeaveStep separately decides whether the
 * main button has a handler. Submitting goes through model.submitAboutStep, and the busy flag and
 * error text are read from the same state object.
 */
import { useT } from '../../l10n/useT';
import { HeightPicker } from '../../widgets/HeightPicker';
import { PrimaryButton } from '../../widgets/kit/PrimaryButton';
import { Gap, StepLayout } from './stepLayout';
import { aboutCharsMissing } from '../../services/profile/fieldRules';
import { canLeaveStep, type WizardModel, type WizardState } from './wizardModel';
import './texts';

/** Step 3: a few words about oneself, the height and the occupation. */
export function AboutStep({ model, s }: { model: WizardModel; s: WizardState }) {
  const t = useT();
  // Zero switches the counter to its is-enough class and to the about_enough text. Another result
  // is handed to about_need_more as n, so 12 is shown as n = 12.
  const missing = aboutCharsMissing(s.about);
  // When this is false the button gets null in place of a handler.
  const ready = canLeaveStep(s, 3);
  return (
    <StepLayout
      testId="wizard-step-3"
      title={t.translate('wizard_about_title')}
      text={t.translate('wizard_about_text')}
      error={s.errorText}
      buttons={
        <PrimaryButton
          label={t.translate('next')}
          loading={s.busy}
          onPressed={ready ? () => void model.submitAboutStep() : null}
        />
      }
    >
      <textarea
        className="app-input wizard-about"
        data-testid="wizard-about"
        rows={4}
        autoCapitalize="sentences"
        placeholder={t.translate('about_example')}
        aria-label={t.translate('about_me')}
        value={s.about}
        onChange={(e) => model.setAbout(e.target.value)}
      />
      <div
        className={`wizard-about-count${missing === 0 ? ' is-enough' : ''}`}
        data-testid="wizard-about-count"
        aria-live="polite"
      >
        {missing === 0 ? t.translate('about_enough') : t.translateWith('about_need_more', { n: missing })}
      </div>
      <Gap h={8} />
      <HeightPicker heightCm={s.heightCm} onChanged={model.setHeight} />
      <Gap h={8} />
      <input
        className="app-input"
        data-testid="wizard-occupation"
        type="text"
        autoCapitalize="words"
        placeholder={t.translate('occupation')}
        aria-label={t.translate('occupation')}
        value={s.occupation}
        onChange={(e) => model.setOccupation(e.target.value)}
      />
      <Gap h={12} />
      <p className="wizard-note">{t.translate('optional_fields')}</p>
    </StepLayout>
  );
}
