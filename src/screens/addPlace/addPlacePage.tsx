// The add-place form wired to the app: the service, the categories, the position, the photo
// intake, the city and point pickers, and the form's dialogs.
import { useEffect, useState } from 'react';
import { useStore } from 'jotai';
import type { JsonMap } from '../../platform/json';
import { apiClientProvider } from '../../api/providers';
import type { LatLng } from '../../api/records/place';
import { readPlaceDraft } from '../../api/records/placeDraft';
import { translatorProvider } from '../../l10n/locale';
import {
  leaveGuards,
  navigatorKey,
  useBackHandler,
  usePopSelf,
  type LeaveGuard,
} from '../../navigation/navigator';
import { platform } from '../../platform';
import { pickGalleryPhotos } from '../../services/photos/picking';
import { preparePhotoFile } from '../../services/photos/prepareFile';
import { deleteTempPhoto } from '../../services/photos/tempFiles';
import { invalidatePlaceCategories, loadPlaceCategories } from '../../services/places/categories';
import { withTimeout } from '../../services/timeout';
import { showSnackBar } from '../../state/snackBars';
import type { AppStore } from '../../state/store';
import {
  ConfirmDialog,
  TextInputDialog,
  useModalHost,
  type ModalHost,
} from '../../widgets/photoTiles/ModalHost';
import { photoIntakeHost } from '../../widgets/photoTiles/photoHost';
import { openCityPicker } from '../people/CityPicker';
import { MapPointPicker } from '../places/MapPointPicker';
import { OWN_CATEGORY_MAX } from './addPlaceChecks';
import { AddPlaceModel, type AddPlaceDeps } from './addPlaceModel';
import { AddPlaceScreen } from './AddPlaceScreen';
import './texts';

/** How long the form waits for a position fix: a fix that never comes counts as none. */
export const POSITION_LIMIT_MS = 15_000;

/** The device position for the form (medium accuracy), or null when none comes within the limit. */
export async function formPosition(): Promise<LatLng | null> {
  try {
    const fix = await withTimeout(
      platform.geolocation.currentPosition({ accuracy: 'medium', timeLimitMs: POSITION_LIMIT_MS }),
      POSITION_LIMIT_MS,
    );
    return { lat: fix.latitude, lng: fix.longitude };
  } catch {
    return null;
  }
}

function SuccessDialog({
  title,
  text,
  action,
  onClose,
}: {
  title: string;
  text: string;
  action: string;
  onClose: () => void;
}) {
  return (
    <div className="confirm-dialog" data-testid="place-success">
      <h2 className="confirm-dialog-title">{title}</h2>
      <p className="confirm-dialog-text t-medium-body add-place-success-text">{text}</p>
      <div className="confirm-dialog-actions">
        <button type="button" className="dialog-action" data-testid="place-success-ok" onClick={onClose}>
          {action}
        </button>
      </div>
    </div>
  );
}

export function addPlaceDeps(
  store: AppStore,
  modal: ModalHost,
  close: (result?: true) => void,
): AddPlaceDeps {
  const t = () => store.get(translatorProvider);
  return {
    api: store.get(apiClientProvider),
    loadCategories: () => loadPlaceCategories(store),
    invalidateCategories: () => invalidatePlaceCategories(store),
    currentPosition: formPosition,
    pickPhotos: (limit) => pickGalleryPhotos(photoIntakeHost(modal, t), limit),
    preparePhoto: preparePhotoFile,
    deleteFile: (path) => deleteTempPhoto(path),
    openCityPicker: () => openCityPicker(modal, t().translate('pick_city')),
    openPointPicker: async (centre, zoom, point) =>
      (await navigatorKey.push<LatLng | null>(
        <MapPointPicker centre={centre} zoom={zoom} point={point} placeMode />,
      )) ?? null,
    askCategoryTitle: () =>
      modal.showDialog<string | null>(
        (answer) => (
          <TextInputDialog
            title={t().translate('own_category_title')}
            hint={t().translate('own_category_hint')}
            maxLength={OWN_CATEGORY_MAX}
            trim
            cancelLabel={t().translate('cancel')}
            confirmLabel={t().translate('own_category_add')}
            onAnswer={answer}
          />
        ),
        { label: t().translate('own_category_title') },
      ),
    askCoordinates: (prefill) =>
      modal.showDialog<string | null>(
        (answer) => (
          <TextInputDialog
            title={t().translate('coords_title')}
            initial={prefill}
            hint="50.450100, 30.523400"
            inputMode="decimal"
            cancelLabel={t().translate('cancel')}
            confirmLabel={t().translate('coords_apply')}
            onAnswer={answer}
          />
        ),
        { label: t().translate('coords_title') },
      ),
    confirmLeave: async () =>
      (await modal.showDialog<boolean>(
        (answer) => (
          <ConfirmDialog
            title={t().translate('leave_form_q')}
            text={t().translate('leave_form_text')}
            cancelLabel={t().translate('leave_form_stay')}
            confirmLabel={t().translate('leave_form_go')}
            danger
            onAnswer={answer}
          />
        ),
        { label: t().translate('leave_form_q') },
      )) === true,
    showSuccess: async (text) => {
      await modal.showDialog<true>(
        (done) => (
          <SuccessDialog
            title={t().translate('place_on_review')}
            text={text}
            action={t().translate('back_to_catalog')}
            onClose={() => done(true)}
          />
        ),
        { label: t().translate('place_on_review') },
      );
    },
    showSnackBar: (text) => void showSnackBar(text),
    translator: t,
    close,
  };
}

export interface AddPlacePageProps {
  /** The refused place being fixed, with its draft as the service sent it; none for a new place. */
  placeId: string | null;
  draft: JsonMap | null;
}

export default function AddPlacePage({ placeId, draft }: AddPlacePageProps) {
  const store = useStore() as AppStore;
  const popSelf = usePopSelf();
  const { host: modal, element: modals } = useModalHost();
  const make = () =>
    new AddPlaceModel(
      { placeId, draft: draft ? readPlaceDraft(draft) : null },
      addPlaceDeps(store, modal, (result) => popSelf(result)),
    );
  const [model, setModel] = useState(make);

  useEffect(() => {
    // A view mounted again (strict mode) gets a new model in place of the one its unmount ended.
    if (!model.isShown) {
      setModel(make());
      return undefined;
    }
    model.start();
    const guard: LeaveGuard = () => model.leaveGuard();
    leaveGuards.add(guard);
    return () => {
      leaveGuards.delete(guard);
      model.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- make reads the props only
  }, [model]);

  useBackHandler(() => {
    if (model.mayPopDirectly) return false;
    void model.back();
    return true;
  });

  return (
    <AddPlaceScreen
      model={model}
      onBack={() => (model.mayPopDirectly ? popSelf() : void model.back())}
      modals={modals}
    />
  );
}
