/*
 * Draws the profile's texts and choices from the snapshots of a `ProfileEditModel` and hands each
 * edit back to it as a partial change. The model reaches the screen through the object
 * `screenHost` builds, which gives it dialogs, the consent sheet, closing and scrolling. The page
 * bar, the back handler and the leave guard share one path: `mayLeaveDirectly` lets the user go at
 * once, otherwise `trySave` runs and closes the screen through the host if it ends well. The
 * `life` ref tells all of them whether the screen is still there. Until the model has loaded, a
 * failure view with a retry stands in place of the form.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { apiClientProvider } from '../../api/providers';
import { sessionControllerProvider } from '../../api/session';
import { leaveGuards, useBackHandler, usePopSelf, type LeaveGuard } from '../../navigation/navigator';
import { goalLabel } from '../../l10n/helpers';
import { translatorProvider } from '../../l10n/locale';
import { useT } from '../../l10n/useT';
import { platform } from '../../platform';
import { recordConsent } from '../../services/photos/aiConsent';
import { goalsProvider } from '../../state/config';
import type { AppStore } from '../../state/store';
import { HeightPicker } from '../../widgets/HeightPicker';
import { SecondaryButton } from '../../widgets/kit/SecondaryButton';
import { Spinner } from '../../widgets/kit/Spinner';
import { TagChip } from '../../widgets/kit/TagChip';
import { limitText } from '../../widgets/motion/graphemeLength';
import { animationsDisabled } from '../../widgets/motion/env';
import { ConfirmDialog, useModalHost, type ModalHost } from '../../widgets/photoTiles/ModalHost';
import { SensitiveConsentSheet } from '../../widgets/sheets/ConsentSheets';
import { hideSnackBar, showSnackBar } from '../../state/snackBars';
import { PageBar } from '../../widgets/PageBar';
import {
  ABOUT_MAX,
  aboutCharsMissing,
  isNameLongEnough,
  NAME_MAX,
  OCCUPATION_MAX,
} from '../../services/profile/fieldRules';
import { ProfileEditModel, type ProfileEditHost } from './profileEditModel';
import './profile.css';
import './texts';

/**
 * Each pair is a translation key and the value kept in the form; the two happen to be equal here.
 */
const GENDERS = [
  ['male', 'male'],
  ['female', 'female'],
] as const;
/**
 * Here key and value differ: the chip labelled by `with_women` stores `female`. Swapping them
 * would break both the label and the selection.
 */
const LOOKING_FOR = [
  ['with_women', 'female'],
  ['with_men', 'male'],
  ['with_all', 'all'],
] as const;
const GENDER_SCROLL_MS = 250;

/**
 * `closed` goes up before the pop, when the component may still be mounted, so one flag could not
 * stand for both. Kept in a ref, it is read fresh by callbacks that outlive a render.
 */
interface Life {
  mounted: boolean;
  closed: boolean;
}

/** Scrolls `box` so that `target` starts at its top, over `ms` (at once with reduced motion). */
function scrollIntoBox(box: HTMLElement, target: HTMLElement, ms: number): void {
  const from = box.scrollTop;
  // Both tops are measured against the window, so their difference is how far the target now lies
  // below the top of the box, negative if it is above.
  const offset = target.getBoundingClientRect().top - box.getBoundingClientRect().top;
  // Leaves 8 pixels above the target and stays within what can be scrolled. From 100 with an
  // offset of 300 the goal is 392; if the content is 900 high and the box 600, it is cut to 300.
  const to = Math.max(0, Math.min(from + offset - 8, box.scrollHeight - box.clientHeight));
  if (ms <= 0 || animationsDisabled() || typeof requestAnimationFrame !== 'function') {
    box.scrollTop = to;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    // A late frame may come after `ms` has passed; the cap at 1 makes the last step land exactly
    // on `to` and ends the loop.
    const t = Math.min(1, (now - start) / ms);
    // Starts fast and slows down: at half the time three quarters of the way is done, so from 100
    // to 300 the box stands at 250.
    const eased = 1 - (1 - t) * (1 - t);
    box.scrollTop = from + (to - from) * eased;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Builds the model's view of the screen, so that the model needs neither React nor the navigator.
 * `life` is passed as the ref and not as its value, because the answers must follow later changes.
 */
function screenHost(
  modal: ModalHost,
  store: AppStore,
  life: { current: Life },
  close: () => void,
  scrollToGender: () => void,
): ProfileEditHost {
  // Read at each use, so every dialog is worded by the translator the store holds when it opens.
  const t = () => store.get(translatorProvider);
  // Shared by the yes-or-no questions. Anything but an explicit yes comes back as false, so a
  // dismissed dialog neither leaves nor resets.
  const ask = (title: string, text: string, no: string, yes: string) =>
    modal
      .showDialog<boolean>(
        (answer) => (
          <ConfirmDialog title={title} text={text} cancelLabel={no} confirmLabel={yes} onAnswer={answer} />
        ),
        { label: title },
      )
      .then((answer) => answer === true);
  return {
    isMounted: () => life.current.mounted && !life.current.closed,
    close: () => {
      // Repeated calls do nothing. The flag is set before the pop, so `isMounted` is already false
      // and the leave guard already lets navigation through while the screen goes.
      if (life.current.closed) return;
      life.current.closed = true;
      close();
    },
    confirmLeaveInvalid: (fields) =>
      ask(
        t().translate('edit_invalid_title'),
        t().translateWith('edit_invalid_text', { fields }),
        t().translate('edit_fix'),
        t().translate('edit_leave_unsaved'),
      ),
    confirmDocReset: () =>
      ask(
        t().translate('doc_reset_title'),
        t().translate('doc_reset_text'),
        t().translate('cancel'),
        t().translate('doc_reset_ok'),
      ),
    // Unlike `ask`, the sheet's result goes to the model as it is, without being narrowed to true
    // or false.
    askSensitiveConsent: () =>
      modal.showSheet<boolean>((answer) => <SensitiveConsentSheet onAnswer={answer} />, {
        label: t().translate('sensitive_consent_title'),
      }),
    scrollToGender,
  };
}

/** The profile's texts and choices; leaving saves the changed ones, with an undo. */
export default function ProfileEditScreen() {
  const t = useT();
  const store = useStore() as AppStore;
  const popSelf = usePopSelf();
  const goals = useAtomValue(goalsProvider);
  const { host: modal, element: modals } = useModalHost();
  const life = useRef<Life>({ mounted: false, closed: false });
  const scrollBox = useRef<HTMLDivElement>(null);
  const genderGroup = useRef<HTMLDivElement>(null);

  // One model is kept for all renders, and with it the unsaved edits. It holds on to the functions
  // of the first render, so these read changing things through refs or the store.
  const [model] = useState(() => {
    const scrollToGender = () =>
      requestAnimationFrame(() => {
        // Both refs are empty while the failure view is shown or after the screen is gone; there
        // is nothing to scroll then.
        if (scrollBox.current && genderGroup.current) {
          scrollIntoBox(scrollBox.current, genderGroup.current, GENDER_SCROLL_MS);
        }
      });
    const host = screenHost(modal, store, life, () => popSelf(), scrollToGender);
    const isMounted = host.isMounted;
    return new ProfileEditModel(
      {
        api: store.get(apiClientProvider),
        session: store.get(sessionControllerProvider),
        preferences: platform.preferences,
        translator: () => store.get(translatorProvider),
        showSnackBar,
        hideSnackBar,
        // Ties the recording of consent to this screen's `isMounted` and store, so the model needs
        // to know neither.
        recordConsent: (kind, granted, source) => recordConsent({ isMounted }, kind, granted, source, store),
      },
      host,
    );
  });
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);

  useEffect(() => {
    const current = life.current;
    current.mounted = true;
    // The question waits a frame after mounting. Leaving earlier cancels it in the cleanup, and
    // the check of `mounted` inside guards the same case.
    const frame = requestAnimationFrame(() => {
      if (life.current.mounted) void model.askSensitiveConsent();
    });
    // Push taps ask before they leave: unsaved edits are saved (or given up) the usual way.
    const guard: LeaveGuard = async () => {
      // A closed screen must answer first: its model could still hold edits, and saving them again
      // would hold up the navigation.
      if (life.current.closed || model.mayLeaveDirectly) return true;
      await model.trySave();
      // The outcome of `trySave` is read from the flag: a save that went through, or a choice to
      // leave unsaved, has closed the screen by now, while a choice to fix the form leaves it
      // false and stops the navigation.
      return life.current.closed;
    };
    leaveGuards.add(guard);
    return () => {
      // `current` is the object held by the ref since mounting, so the guard and the host see this
      // change too.
      current.mounted = false;
      cancelAnimationFrame(frame);
      leaveGuards.delete(guard);
    };
  }, [model]);

  const leave = () => {
    // Without changes the screen just pops. Otherwise closing is up to the model, which may first
    // ask about invalid fields.
    if (model.mayLeaveDirectly) popSelf();
    else void model.trySave();
  };
  useBackHandler(() => {
    // False leaves the back to the navigator. True keeps the screen open while the save runs; the
    // model closes it afterwards through the host.
    if (model.mayLeaveDirectly) return false;
    void model.trySave();
    return true;
  });

  const title = t.translate('edit_profile');
  // There is no form to save in this view, so its back button pops without asking the model. The
  // return must stay below all the hooks, whose order React needs to be the same at each render.
  if (!state.loaded) {
    return (
      <main className="page page-column profile-page" data-testid="profile-edit">
        <PageBar title={title} onBack={() => popSelf()} backTestId="page-back" />
        <div className="profile-load-failed" data-testid="profile-edit-failed">
          <p className="t-medium-body">{t.translate('load_failed')}</p>
          <SecondaryButton label={t.translate('retry')} onPress={() => void model.retryLoad()} />
        </div>
        {modals}
      </main>
    );
  }

  const { form, showErrors, error, fieldErrors, saving } = state;
  // Counted at each render whatever `showErrors` says, so the hint guides the user while typing,
  // before any attempt to save.
  const missing = aboutCharsMissing(form.about);
  // A message the model holds for this field comes first; the general request to pick one appears
  // only with `showErrors` on and nothing chosen.
  const genderError =
    fieldErrors.gender ?? (showErrors && form.gender === null ? t.translate('edit_pick_one') : null);

  // The inputs show only what the model holds. Text is cut to its limit before `edit`, so a longer
  // paste never reaches the form. `|| undefined` drops `aria-invalid` from a valid field
  // altogether.
  return (
    <main className="page page-column profile-page" data-testid="profile-edit">
      <PageBar title={title} onBack={leave} backTestId="page-back" />
      <div ref={scrollBox} className="profile-scroll profile-edit-body">
        <FieldLabel text={t.translate('name')} htmlFor="profile-edit-name" />
        <input
          id="profile-edit-name"
          className="app-input"
          data-testid="edit-name"
          type="text"
          autoCapitalize="words"
          autoComplete="given-name"
          value={form.name}
          aria-invalid={(showErrors && !isNameLongEnough(form.name)) || undefined}
          onChange={(e) => model.edit({ name: limitText(e.target.value, NAME_MAX) })}
        />
        {showErrors && !isNameLongEnough(form.name) && <FieldError text={t.translate('edit_name_min')} />}

        <FieldLabel text={t.translate('about_me')} htmlFor="profile-edit-about" gap />
        <GrowingTextArea
          id="profile-edit-about"
          value={form.about}
          onChange={(text) => model.edit({ about: limitText(text, ABOUT_MAX) })}
        />
        {missing > 0 && (
          <p className="profile-field-note profile-accent-note" data-testid="about-need-more">
            {t.translateWith('about_need_more', { n: missing })}
          </p>
        )}

        <FieldLabel text={t.translate('occupation')} htmlFor="profile-edit-occupation" gap />
        <input
          id="profile-edit-occupation"
          className="app-input"
          data-testid="edit-occupation"
          type="text"
          value={form.occupation}
          onChange={(e) => model.edit({ occupation: limitText(e.target.value, OCCUPATION_MAX) })}
        />

        <div className="profile-gap-18" />
        <HeightPicker heightCm={form.heightCm} onChanged={(heightCm) => model.edit({ heightCm })} />

        <div ref={genderGroup} className="profile-gap-16" data-testid="gender-group">
          <ChoiceGroup label={t.translate('i_am')}>
            {GENDERS.map(([key, value]) => (
              <TagChip
                key={value}
                label={t.translate(key)}
                selected={form.gender === value}
                onTap={() => model.edit({ gender: value })}
              />
            ))}
          </ChoiceGroup>
          {genderError !== null && <FieldError text={genderError} testId="gender-error" />}
        </div>

        <div className="profile-gap-24">
          <ChoiceGroup label={t.translate('looking_for')}>
            {LOOKING_FOR.map(([key, value]) => (
              <TagChip
                key={value}
                label={t.translate(key)}
                selected={form.lookingFor === value}
                onTap={() => model.edit({ lookingFor: value })}
              />
            ))}
          </ChoiceGroup>
          {showErrors && form.lookingFor === null && <FieldError text={t.translate('edit_pick_one')} />}
        </div>

        <div className="profile-gap-24">
          <span className="t-medium-label profile-label">{t.translate('goal')}</span>
          <span className="profile-hint">{t.translate('goal_multi_hint')}</span>
          <div className="profile-chips" data-testid="goal-chips">
            {goals.map((slug) => (
              <TagChip
                key={slug}
                label={goalLabel(t, slug)}
                selected={form.goals.includes(slug)}
                onTap={() => model.toggleGoal(slug)}
              />
            ))}
          </div>
          {showErrors && form.goals.length === 0 && <FieldError text={t.translate('edit_pick_one')} />}
        </div>

        {error !== null && (
          <p className="profile-error profile-gap-24" role="alert" data-testid="edit-error">
            {error}
          </p>
        )}
        {saving && (
          <div className="profile-progress" data-testid="edit-saving">
            <Spinner size={32} strokeWidth={3} />
          </div>
        )}
        <div className="profile-end-space" />
      </div>
      {modals}
    </main>
  );
}

/**
 * `htmlFor` has to equal the `id` of the field, or a tap on the label won't focus it and screen
 * readers won't name it.
 */
function FieldLabel({ text, htmlFor, gap = false }: { text: string; htmlFor: string; gap?: boolean }) {
  return (
    <label className={`t-medium-label profile-label${gap ? ' profile-gap-18' : ''}`} htmlFor={htmlFor}>
      {text}
    </label>
  );
}

/**
 * Without a `testId` React leaves the attribute out.
 */
function FieldError({ text, testId }: { text: string; testId?: string }) {
  return (
    <p className="profile-field-error" data-testid={testId}>
      {text}
    </p>
  );
}

/**
 * Chips are several controls, which a single label element can't name, so the group carries the
 * name in `aria-label` and shows the same text above.
 */
function ChoiceGroup({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div role="group" aria-label={label}>
      <span className="t-medium-label profile-label">{label}</span>
      <div className="profile-chips">{children}</div>
    </div>
  );
}

/** A text area of 3 lines that grows up to 5 and then scrolls. */
function GrowingTextArea({
  id,
  value,
  onChange,
}: {
  id: string;
  value: string;
  onChange: (text: string) => void;
}) {
  const ref = useRef<HTMLTextAreaElement>(null);
  // A layout effect runs before the browser paints, so the new height appears together with the
  // new text and without a jump. It follows `value`, so text set by the model resizes the area
  // just as typing does.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // `scrollHeight` is never less than the present height, so without this reset the area would
    // grow but not shrink when text is deleted. With `auto`, `rows` sets the height again, which
    // keeps the minimum at 3 lines.
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [value]);
  return (
    <textarea
      ref={ref}
      id={id}
      className="app-input profile-about"
      data-testid="edit-about"
      rows={3}
      autoCapitalize="off"
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}
