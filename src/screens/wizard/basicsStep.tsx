/*
 * Draws the first wizard form from a WizardState snapshot and reports taps to the WizardModel,
 * holding no state itself. Gender and looking-for are single choices, since their chips compare
 * with one field, while goals form a list in which a tap toggles one slug. The goals on offer come
 * from the goalsProvider atom, not from the wizard state. The consent box is drawn only while
 * s.consentShown is set, and the main button gets its handler only when canLeaveStep accepts the
 * state for step 1.
 */
import { useAtomValue } from 'jotai';
import { goalLabel } from '../../l10n/helpers';
import { useT } from '../../l10n/useT';
import { goalsProvider } from '../../state/config';
import { PrimaryButton } from '../../widgets/kit/PrimaryButton';
import { RangeSlider } from '../../widgets/kit/RangeSlider';
import { TagChip } from '../../widgets/kit/TagChip';
import { SensitiveConsentCheckbox } from '../../widgets/sheets/ConsentSheets';
import { Gap, StepLayout } from './stepLayout';
import { AGE_LIMITS, canLeaveStep, type WizardModel, type WizardState } from './wizardModel';
import './texts';

/**
 * The value is compared with s.gender and handed to setGender; the key only picks the text. They
 * are spelled alike here but can change independently.
 */
const genders = [
  { value: 'male', key: 'male' },
  { value: 'female', key: 'female' },
] as const;

/**
 * Value and key differ here: the with_women chip sets lookingFor to 'female'. 'all' is a value of
 * its own, so meeting everyone is one selected chip, not two.
 */
const wanted = [
  { value: 'female', key: 'with_women' },
  { value: 'male', key: 'with_men' },
  { value: 'all', key: 'with_all' },
] as const;

/**
 * Used for display only. An age of 24.6 is labelled 25, while the slider still receives the
 * unrounded s.ageRange and its new values go to setAgeRange as they come.
 */
const round = (n: number) => Math.round(n);

/** Step 1: own gender, whom to meet, the age range, the goals and the sensitive-data consent. */
export function BasicsStep({ model, s }: { model: WizardModel; s: WizardState }) {
  const t = useT();
  // Chips are built from this list alone, so a slug in s.goals that is absent from it has no chip
  // and cannot be switched off here.
  const goals = useAtomValue(goalsProvider);
  const ready = canLeaveStep(s, 1);
  return (
    <StepLayout
      testId="wizard-step-1"
      title={t.translate('wizard_gender_title')}
      error={s.errorText}
      buttons={
        <PrimaryButton
          label={t.translate('next')}
          loading={s.busy}
          onPressed={ready ? () => void model.saveBasics() : null}
        />
      }
    >
      <div className="wizard-label">{t.translate('i_am')}</div>
      <div className="wizard-chips" role="group" aria-label={t.translate('i_am')} data-testid="wizard-gender">
        {genders.map((g) => (
          <TagChip
            key={g.value}
            label={t.translate(g.key)}
            selected={s.gender === g.value}
            onTap={() => model.setGender(g.value)}
          />
        ))}
      </div>
      <Gap h={24} />
      <div className="wizard-label">{t.translate('looking_for')}</div>
      <div
        className="wizard-chips"
        role="group"
        aria-label={t.translate('looking_for')}
        data-testid="wizard-looking-for"
      >
        {wanted.map((w) => (
          <TagChip
            key={w.value}
            label={t.translate(w.key)}
            selected={s.lookingFor === w.value}
            onTap={() => model.setLookingFor(w.value)}
          />
        ))}
      </div>
      <Gap h={20} />
      <div className="wizard-label" data-testid="wizard-age-range">
        {t.translateWith('age_range', { from: round(s.ageRange[0]), to: round(s.ageRange[1]) })}
      </div>
      <RangeSlider
        min={AGE_LIMITS[0]}
        max={AGE_LIMITS[1]}
        value={s.ageRange}
        startLabel={String(round(s.ageRange[0]))}
        endLabel={String(round(s.ageRange[1]))}
        onChange={([from, to]) => model.setAgeRange(from, to)}
        testId="wizard-age-slider"
      />
      <p className="wizard-note">{t.translate('search_prefs_changeable')}</p>
      <Gap h={24} />
      <div className="wizard-label">{t.translate('goal')}</div>
      <p className="wizard-note wizard-note-tight">{t.translate('goal_multi_hint')}</p>
      <div className="wizard-chips" data-testid="wizard-goals">
        {goals.map((slug) => (
          <TagChip
            key={slug}
            label={goalLabel(t, slug)}
            selected={s.goals.includes(slug)}
            onTap={() => model.toggleGoal(slug)}
          />
        ))}
      </div>
      {s.consentShown && (
        <>
          <Gap h={20} />
          <SensitiveConsentCheckbox value={s.consentTicked} onChanged={model.setConsentTicked} />
        </>
      )}
    </StepLayout>
  );
}
