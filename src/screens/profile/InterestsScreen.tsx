/*
 * Shows the catalogue of interests as groups of tappable chips, with a count line above and a
 * field for an own interest below. The screen keeps no selection itself: taps and typing go to an
 * `InterestsModel`, and its snapshots come back through `useSyncExternalStore` to be drawn as a
 * skeleton, a load failure or the list. The page bar, the back handler and the leave guard ask the
 * model the same question, `mayLeave`, and turn to `confirmLeave` when the answer is no. The
 * `life` ref is shared by the model's callbacks, the mount effect and the guard, so they agree on
 * whether the screen still stands.
 */
import type { InterestGroup } from '../../api/records/interest';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useStore } from 'jotai';
import { apiClientProvider } from '../../api/providers';
import { sessionControllerProvider } from '../../api/session';
import { leaveGuards, useBackHandler, usePopSelf, type LeaveGuard } from '../../navigation/navigator';
import { translatorProvider } from '../../l10n/locale';
import { useT } from '../../l10n/useT';
import {
  groupChips,
  interestLabel,
  MAX_INTERESTS,
  MIN_INTERESTS,
  OWN_GROUP_SLUG,
  OWN_TITLE_MAX,
} from '../../services/profile/interests';
import type { AppStore } from '../../state/store';
import { SecondaryButton } from '../../widgets/kit/SecondaryButton';
import { TagChip } from '../../widgets/kit/TagChip';
import { limitText } from '../../widgets/motion/graphemeLength';
import { ConfirmDialog, useModalHost } from '../../widgets/photoTiles/ModalHost';
import { MessagePanel, SkeletonList } from '../../widgets/status/StatusViews';
import { InterestsModel } from './interestsModel';
import { PageBar } from '../../widgets/PageBar';
import './profile.css';
import './texts';

/**
 * Two flags, because `closed` turns true before the pop, while the component may still be mounted.
 * They live in a ref: late callbacks read the current values, and a change draws nothing anew.
 */
interface Life {
  mounted: boolean;
  closed: boolean;
}

/** The interests of the profile: 3 to 10 from the catalogue, saved at every change. */
export default function InterestsScreen() {
  const t = useT();
  const store = useStore() as AppStore;
  const popSelf = usePopSelf();
  const { host: modal, element: modals } = useModalHost();
  const life = useRef<Life>({ mounted: false, closed: false });

  // The initializer keeps one model across renders. Its callbacks hold the `popSelf` and `modal`
  // of the first render, so whatever may change later has to be read through `life` or the store.
  const [picker] = useState(() => {
    // Looked up at each call, so a dialog opened after a change of language takes the translator
    // the store holds by then.
    const tr = () => store.get(translatorProvider);
    return new InterestsModel(
      {
        api: store.get(apiClientProvider),
        session: store.get(sessionControllerProvider),
        translator: tr,
      },
      {
        isMounted: () => life.current.mounted && !life.current.closed,
        close: () => {
          // A second close does nothing, so the screen is popped once here. The flag goes up
          // before `popSelf`, so a guard asked during the pop already sees a closed screen.
          if (life.current.closed) return;
          life.current.closed = true;
          popSelf();
        },
        confirmLeave: async () => {
          const title = tr().translate('interests_leave_q');
          const answer = await modal.showDialog<boolean>(
            (close) => (
              <ConfirmDialog
                title={title}
                text={tr().translate('interests_leave_text')}
                cancelLabel={tr().translate('interests_keep_choosing')}
                confirmLabel={tr().translate('interests_leave')}
                onAnswer={close}
              />
            ),
            { label: title },
          );
          // Only an explicit yes leaves; a dialog that ends with any other value keeps the user
          // here.
          return answer === true;
        },
      },
    );
  });
  const state = useSyncExternalStore(picker.subscribe, picker.getSnapshot, picker.getSnapshot);

  useEffect(() => {
    const current = life.current;
    // Set before `load`, because the model's `isMounted` would otherwise say that the screen is
    // gone from the start.
    current.mounted = true;
    void picker.load();
    // The checks stop at the first that holds: a closed screen or a selection free to leave
    // answers without a dialog, and only the rest waits for the user's answer.
    const guard: LeaveGuard = () => life.current.closed || picker.mayLeave || picker.confirmLeave();
    leaveGuards.add(guard);
    // The guard set is shared by the app, so a guard left behind would go on questioning
    // navigation for a screen that is gone. `delete` needs the very function that was added.
    return () => {
      current.mounted = false;
      leaveGuards.delete(guard);
    };
  }, [picker]);

  const leave = () => {
    if (picker.mayLeave) popSelf();
    else void picker.confirmLeave();
  };
  useBackHandler(() => {
    // False passes the back on to the navigator, which closes the screen; true marks it as
    // handled, and the screen then stays unless the dialog's answer closes it.
    if (picker.mayLeave) return false;
    void picker.confirmLeave();
    return true;
  });

  const { loading, loadError, catalogue, selected, expanded, error, ownText } = state;
  const count = selected.length;
  // The user's own group is drawn last, next to the field that adds to it. It may be absent from
  // the catalogue; the field then gets a plain header instead.
  const own = catalogue.find((g) => g.slug === OWN_GROUP_SLUG);

  let body;
  if (loading) {
    body = (
      <div className="profile-scroll interests-skeleton">
        <SkeletonList rows={5} />
      </div>
    );
  } else if (catalogue.length === 0 && loadError !== null) {
    // Reached only with an empty catalogue: a load error that comes while groups are present
    // leaves the list in place.
    body = <MessagePanel message={loadError} onRetry={() => void picker.reload()} />;
  } else {
    const group = (g: InterestGroup) => (
      <InterestGroupSection
        key={g.slug}
        group={g}
        selected={selected}
        expanded={expanded.includes(g.slug)}
        pendingText={t.translate('pending_review')}
        showMoreText={t.translate('show_more')}
        onToggle={(id) => picker.toggle(id)}
        onExpand={() => picker.expand(g.slug)}
      />
    );
    // Below the minimum the autosave line gives way to what is still needed: with 2 chosen of at
    // least 3, it asks for 1 more.
    body = (
      <div className="profile-scroll interests-body" data-testid="interests-list">
        <p className="interests-line" data-testid="interests-count">
          {t.translateWith('interests_chosen_of', { n: count, max: MAX_INTERESTS })}
        </p>
        {count >= MIN_INTERESTS ? (
          <p className="interests-line interests-line-second">{t.translate('prefs_autosave')}</p>
        ) : (
          <p
            className="interests-line interests-line-second interests-need-more"
            data-testid="interests-need-more"
          >
            {t.translateWith('interests_need_more', { n: MIN_INTERESTS - count })}
          </p>
        )}
        {error !== null && (
          <p className="interests-error" role="alert" data-testid="interests-error">
            {error}
          </p>
        )}
        <div className="interests-gap-20" />
        {catalogue
          .filter((g) => g.slug !== OWN_GROUP_SLUG)
          .map((g) => (
            <div key={g.slug} className="interests-group-gap">
              {group(g)}
            </div>
          ))}
        {own && <div className="interests-own-gap">{group(own)}</div>}
        <div className="interests-own" data-testid="own-interest-row">
          {!own && <p className="interests-line interests-own-header">{t.translate('own_interests')}</p>}
          <form
            className="interests-own-row"
            onSubmit={(e) => {
              // Enter in the field submits the form; without this the browser would load the page
              // anew and the app's state would be lost.
              e.preventDefault();
              void picker.addOwn();
            }}
          >
            <input
              className="app-input interests-own-input"
              data-testid="own-interest-input"
              type="text"
              enterKeyHint="done"
              placeholder={t.translate('own_interest_hint')}
              aria-label={t.translate('own_interest_hint')}
              value={ownText}
              onChange={(e) => picker.setOwnText(limitText(e.target.value, OWN_TITLE_MAX))}
            />
            <SecondaryButton
              label={t.translate('add')}
              onPress={() => void picker.addOwn()}
              className="interests-own-add"
            />
          </form>
        </div>
      </div>
    );
  }

  // The dialogs stand beside the body, so they can show over each of its three forms.
  return (
    <main className="page page-column profile-page" data-testid="interests-screen">
      <PageBar title={t.translate('my_interests')} onBack={leave} backTestId="page-back" />
      {body}
      {modals}
    </main>
  );
}

/**
 * Draws one group without state of its own: what is chosen and whether the group is unfolded both
 * come from the model through the props.
 */
function InterestGroupSection({
  group,
  selected,
  expanded,
  pendingText,
  showMoreText,
  onToggle,
  onExpand,
}: {
  group: InterestGroup;
  selected: readonly number[];
  expanded: boolean;
  pendingText: string;
  showMoreText: string;
  onToggle: (id: number) => void;
  onExpand: () => void;
}) {
  // `hidden` is the number printed on the button, and at 0 the button goes away. Nothing in this
  // section folds a group again.
  const { shown, hidden } = groupChips(group, selected, expanded);
  return (
    <section data-testid={`interest-group-${group.slug}`}>
      <h2 className="interests-group-title">{group.title.toLocaleUpperCase()}</h2>
      <div className="profile-chips">
        {shown.map((item) => (
          <TagChip
            key={item.id}
            label={interestLabel(item, pendingText)}
            selected={selected.includes(item.id)}
            onTap={() => onToggle(item.id)}
          />
        ))}
        {hidden > 0 && (
          <button type="button" className="interests-more" data-testid="show-more" onClick={onExpand}>
            {`${showMoreText} ${hidden}`}
          </button>
        )}
      </div>
    </section>
  );
}
