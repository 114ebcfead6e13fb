/*
 * Shows the interest catalogue group by group, with a separate section for the group whose slug is
 * OWN_GROUP_SLUG. Both parts share one list of ids, s.selectedIds, so catalogue and own interests
 * count together towards MAX_INTERESTS. Taps, expansions and typed text go to the WizardModel, and
 * the screen is redrawn from the WizardState it is given. An empty catalogue brings up a spinner
 * or a retry button, while the form for adding an own interest stays in place below.
 */
import type { InterestGroup } from '../../api/records/interest';
import { useT } from '../../l10n/useT';
import {
  groupChips,
  interestLabel,
  MAX_INTERESTS,
  OWN_GROUP_SLUG,
  ownInterestTitle,
} from '../../services/profile';
import { PrimaryButton } from '../../widgets/kit/PrimaryButton';
import { SecondaryButton } from '../../widgets/kit/SecondaryButton';
import { Spinner } from '../../widgets/kit/Spinner';
import { TagChip } from '../../widgets/kit/TagChip';
import { Gap, StepLayout } from './stepLayout';
import { canLeaveStep, type WizardModel, type WizardState } from './wizardModel';
import './texts';

/** Step 2: three to ten interests from the catalogue, and interests of one's own. */
export function InterestsStep({ model, s }: { model: WizardModel; s: WizardState }) {
  const t = useT();
  const ready = canLeaveStep(s, 2);
  const pending = t.translate('pending_review');
  // Once this is true, unchosen chips lose their handler. Using >= means that a list already over
  // the limit counts as full too.
  const full = s.selectedIds.length >= MAX_INTERESTS;
  // Undefined when the catalogue holds no such group, for example while it is empty; then the
  // section shows just its input row. The main list filters this group out, as its chips would
  // otherwise appear twice.
  const own = s.catalogue.find((g) => g.slug === OWN_GROUP_SLUG);

  // A chosen chip keeps its handler even at the limit. With ten allowed and ten chosen, an
  // eleventh cannot be added, but any of the ten can be taken off to make room.
  const chip = (id: number, label: string) => {
    const chosen = s.selectedIds.includes(id);
    return (
      <TagChip
        key={id}
        label={label}
        selected={chosen}
        onTap={chosen || !full ? () => model.toggleInterest(id) : null}
      />
    );
  };

  const group = (g: InterestGroup) => {
    const expanded = s.expanded.includes(g.slug);
    // hidden is a count: 7 adds a chip reading "show more" and 7, and 0 adds none. That chip only
    // expands, so this screen offers no way to fold a group again. Own interests do not pass
    // through here and are listed in full.
    const { shown, hidden } = groupChips(g, s.selectedIds, expanded);
    return (
      <div key={g.slug} className="wizard-interest-group" data-testid={`interest-group-${g.slug}`}>
        <div className="wizard-group-title">{g.title.toLocaleUpperCase()}</div>
        <div className="wizard-chips">
          {shown.map((i) => chip(i.id, interestLabel(i, pending)))}
          {hidden > 0 && (
            <TagChip
              label={`${t.translate('show_more')} ${hidden}`}
              onTap={() => model.expandGroup(g.slug)}
            />
          )}
        </div>
      </div>
    );
  };

  // Shared by the add button and the form's submit, so pressing Enter in the field takes the same
  // path as a tap.
  const addOwn = () => void model.createOwnInterest();

  return (
    <StepLayout
      testId="wizard-step-2"
      title={t.translate('wizard_interests_title')}
      text={t.translate('wizard_interests_text')}
      error={s.errorText}
      buttons={
        <PrimaryButton
          label={t.translate('next')}
          loading={s.busy}
          onPressed={ready ? () => void model.saveInterests() : null}
        />
      }
    >
      {s.catalogue.length === 0 &&
        (s.interestsLoading ? (
          <div className="wizard-center" data-testid="interests-loading">
            <Spinner size={28} />
          </div>
        ) : (
          <div className="wizard-load-failed" data-testid="interests-failed">
            <p className="t-medium-body">{s.interestsError ?? t.translate('load_failed')}</p>
            <SecondaryButton label={t.translate('retry')} onPress={() => void model.loadInterests()} />
          </div>
        ))}
      {s.catalogue.filter((g) => g.slug !== OWN_GROUP_SLUG).map(group)}
      <div className="wizard-interest-group" data-testid="interest-group-own">
        <div className="wizard-group-title">{t.translate('own_interests').toLocaleUpperCase()}</div>
        {own && own.items.length > 0 && (
          <div className="wizard-chips">{own.items.map((i) => chip(i.id, interestLabel(i, pending)))}</div>
        )}
        <form
          className="wizard-own-row"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // what the wizard holds in memory.
            e.preventDefault();
            addOwn();
          }}
        >
          <input
            className="app-input wizard-own-input"
            data-testid="own-interest-input"
            type="text"
            enterKeyHint="done"
            placeholder={t.translate('own_interest_hint')}
            aria-label={t.translate('own_interest_hint')}
            value={s.ownInterest}
            onChange={(e) => model.setOwnInterest(e.target.value)}
          />
          <SecondaryButton
            label={t.translate('add')}
            onPress={ownInterestTitle(s.ownInterest) !== null ? addOwn : null}
            className="wizard-own-add"
          />
        </form>
      </div>
      <Gap h={16} />
      <div className="t-medium-label" data-testid="interests-chosen">
        {t.translateWith('interests_chosen', { n: s.selectedIds.length })}
      </div>
    </StepLayout>
  );
}
