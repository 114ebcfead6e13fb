/*
 * Draws the profile form around a `WizardModel`, which holds the step and the answers. The
 * component subscribes to the model's snapshots and passes model and snapshot to the current step,
 * so input goes to the model and comes back as a redraw. When the model needs the user, it calls
 * the host built by `wizardHost`, which opens a dialog, sheet or page and returns a promise for
 * the answer. The age notice takes its own path through React state, and its promise settles when
 * the notice is closed.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useStore } from 'jotai';
import { apiClientProvider } from '../../api/providers';
import type { City } from '../../api/records/city';
import { sessionControllerProvider } from '../../api/session';
import { useBackHandler } from '../../navigation/navigator';
import { currentTranslator } from '../../l10n/locale';
import { useT } from '../../l10n/useT';
import { locationServiceProvider } from '../../services/location';
import type { PlainDate } from '../../services/profile';
import type { AppStore } from '../../state/store';
import { LocationGatePanel } from '../../widgets/motion/LocationGatePanel';
import { openOwnPhotoViewer } from '../../widgets/photos/GalleryViewer';
import { photoIntakeHost } from '../../widgets/photoTiles/photoHost';
import { RejectedPhotoSheet } from '../../widgets/photoTiles/sheets';
import { ConfirmDialog, useModalHost, type ModalHost } from '../../widgets/photoTiles/ModalHost';
import { TooYoungDialog } from '../../widgets/sheets/ConsentSheets';
import { AboutStep } from './aboutStep';
import { BasicsStep } from './basicsStep';
import { BirthDatePicker } from './birthDatePicker';
import { CityPicker } from '../people/CityPicker';
import { ArrowBackGlyph } from '../../widgets/icons';
import { InterestsStep } from './interestsStep';
import { LocationStep } from './locationStep';
import { NameStep } from './nameStep';
import { pushVerificationScreen } from './openVerification';
import { PhotosStep } from './photosStep';
import { WizardModel, type WizardHost } from './wizardModel';
import './wizard.css';
import './texts';

/**
 * A pending age refusal: the text to show, and the function that lets the waiting model go on.
 */
interface AgeNotice {
  message: string;
  done: () => void;
}

/**
 * Keeps the model free of React: each question becomes a promise, settled when the opened dialog
 * or sheet calls `close` with the answer.
 */
function wizardHost(
  store: AppStore,
  modal: ModalHost,
  showAgeNotice: (notice: AgeNotice) => void,
): WizardHost {
  // A function, not a fixed translator, so each dialog is worded in the language current when it
  // opens.
  const t = () => currentTranslator(store);
  return {
    confirmLeave: () =>
      modal.showDialog<boolean>(
        (close) => (
          <ConfirmDialog
            title={t().translate('leave_signup_q')}
            text={t().translate('leave_signup_text')}
            cancelLabel={t().translate('cancel_action')}
            confirmLabel={t().translate('leave_signup')}
            onAnswer={close}
          />
        ),
        { label: t().translate('leave_signup_q') },
      ),
    // The promise's own resolver is stored as `done`. The model waits until the notice's close
    // handler calls it; dropping the notice without that call would leave the model waiting for
    // good.
    showTooYoung: (message) => new Promise<void>((done) => showAgeNotice({ message, done })),
    // `?? null` folds a dialog closed without a value into null, so the model has one form of "no
    // date" to handle.
    pickBirthDate: async (first: PlainDate, last: PlainDate, initial: PlainDate | null) =>
      (await modal.showDialog<PlainDate | null>(
        (close) => <BirthDatePicker first={first} last={last} initial={initial} onClose={close} />,
        { label: t().translate('birth_date') },
      )) ?? null,
    confirmDeletePhoto: () =>
      modal.showDialog<boolean>(
        (close) => (
          <ConfirmDialog
            title={t().translate('delete_photo_q')}
            cancelLabel={t().translate('cancel')}
            confirmLabel={t().translate('delete')}
            danger
            onAnswer={close}
          />
        ),
        { label: t().translate('delete_photo_q') },
      ),
    showRejected: (photo) =>
      modal.showSheet<'replace' | 'delete'>(
        (close) => <RejectedPhotoSheet reason={photo.rejectReason} onChoose={close} />,
        { label: t().translate('photo_rejected_title') },
      ),
    // The gallery opens through its own function and not through `modal`, so it is not part of the
    // element drawn below.
    openGallery: (index, photos, allowActions) => openOwnPhotoViewer(index, photos, { allowActions }),
    // Only an exact true counts as done; any other result, such as none at all, becomes false.
    openVerification: async () => (await pushVerificationScreen(true)) === true,
    openCityPicker: () =>
      modal.showSheet<City>((close) => <CityPicker onPick={close} />, {
        label: t().translate('city_manual'),
      }),
    photoIntake: photoIntakeHost(modal, t),
  };
}

/** The six-step form that completes a new profile; it ends by finishing, leaving or an age refusal. */
export default function ProfileWizard() {
  const t = useT();
  const store = useStore();
  const { host: modal, element: modals } = useModalHost();
  const [ageNotice, setAgeNotice] = useState<AgeNotice | null>(null);
  // The initialiser runs for the first render's state and the model is then kept, so answers
  // survive redraws. It also means the model keeps the store and modal host of that first render.
  const [model] = useState(
    () =>
      new WizardModel({
        api: store.get(apiClientProvider),
        session: store.get(sessionControllerProvider),
        store,
        location: store.get(locationServiceProvider),
        translator: () => currentTranslator(store),
        host: wizardHost(store, modal, setAgeNotice),
      }),
  );
  // Redraws whenever the model reports a new snapshot. The third argument is the snapshot for
  // server rendering, here the same one.
  const s = useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);

  // The model starts in an effect and not during render, and is stopped when the wizard goes away.
  // React's strict mode may run this as mount, unmount, mount on the same model.
  useEffect(() => {
    model.mount();
    return () => model.unmount();
  }, [model]);

  // The system back never leaves the wizard: it goes one step back, or asks on the first step.
  useBackHandler(() => {
    // Not awaited: the handler must answer at once, while `goBack` may still be waiting for the
    // user to confirm leaving.
    void model.goBack();
    // True reports the back press as handled, so the navigator does not pop the page as well.
    return true;
  });

  // Each step opens at its top.
  const body = useRef<HTMLDivElement>(null);
  // Runs on a change of step alone, so typing within a step does not move the page. The optional
  // calls skip it where the content or `scrollTo` is missing.
  useEffect(() => {
    body.current?.querySelector('.wizard-step-content')?.scrollTo?.({ top: 0 });
  }, [s.step]);

  // Holds steps 0 to 4. A number not found here falls through to `LocationStep` below, which is
  // how step 5, the sixth, is drawn.
  const steps: Record<number, ReactNode> = {
    0: <NameStep model={model} s={s} />,
    1: <BasicsStep model={model} s={s} />,
    2: <InterestsStep model={model} s={s} />,
    3: <AboutStep model={model} s={s} />,
    4: <PhotosStep model={model} s={s} />,
  };

  // The location panel wraps the whole page, so a resume is reported to the model on whichever
  // step the user is.
  return (
    <LocationGatePanel onResume={() => void model.onLocationResume()}>
      <main className="page page-column wizard-page" data-testid="profile-wizard" data-step={s.step}>
        <header className="app-bar page-bar">
          <button
            type="button"
            className="page-bar-back wizard-back"
            data-testid="wizard-back"
            aria-label={t.translate('back')}
            title={t.translate('back')}
            onClick={() => void model.goBack()}
          >
            <ArrowBackGlyph size={24} />
          </button>
          <span className="t-medium-label wizard-counter" data-testid="wizard-counter">
            {model.counter}
          </span>
        </header>
        <div ref={body} className="wizard-body">
          {steps[s.step] ?? <LocationStep model={model} s={s} />}
        </div>
        {modals}
        {ageNotice && (
          <TooYoungDialog
            message={ageNotice.message}
            onClose={() => {
              // The notice is cleared before `done` is called, so the dialog is already on its way
              // out when the model continues.
              setAgeNotice(null);
              ageNotice.done();
            }}
          />
        )}
      </main>
    </LocationGatePanel>
  );
}
