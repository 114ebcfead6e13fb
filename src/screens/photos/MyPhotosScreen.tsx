/*
 * Shows the user's own photos in a grid and passes every action on them to a `MyPhotosModel`. The
 * component holds no photo data itself: it renders the model's snapshot, and a tap calls a model
 * method, whose new snapshot renders the grid again. When the model needs an answer from the user,
 * it asks through the host built by `screenHost`, which opens dialogs, sheets and the viewer and
 * resolves with the choice. One effect ties the model's life to the screen, from `start` to
 * `dispose`.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useStore } from 'jotai';
import { usePopSelf } from '../../navigation/navigator';
import { translatorProvider } from '../../l10n/locale';
import { useT } from '../../l10n/useT';
import { MAX_PHOTOS } from '../../services/photos/ownPhotos';
import { MyPhotosModel, type MyPhotosHost } from './myPhotosModel';
import type { AppStore } from '../../state/store';
import { PageBar } from '../../widgets/PageBar';
import { openOwnPhotoViewer } from '../../widgets/photos/GalleryViewer';
import { ConfirmDialog, useModalHost, type ModalHost } from '../../widgets/photoTiles/ModalHost';
import { photoIntakeHost } from '../../widgets/photoTiles/photoHost';
import { RejectedPhotoSheet } from '../../widgets/photoTiles/sheets';
import { AddPhotoTile, OwnPhotoTile, PhotoUploadTile } from '../../widgets/photoTiles/tiles';
import './myPhotos.css';
import './texts';

function screenHost(modal: ModalHost, store: AppStore): MyPhotosHost {
  // Looked up in the store at each use, so a dialog opened after a language change has the new
  // texts although the host is built once.
  const translator = () => store.get(translatorProvider);
  return {
    ...photoIntakeHost(modal, translator),
    confirmDelete: async () => {
      const t = translator();
      const yes = await modal.showDialog<boolean>(
        (close) => (
          <ConfirmDialog
            title={t.translate('delete_photo_q')}
            text={t.translate('delete_photo_text')}
            cancelLabel={t.translate('cancel')}
            confirmLabel={t.translate('delete')}
            danger
            onAnswer={close}
          />
        ),
        { label: t.translate('delete_photo_q') },
      );
      // Anything but an explicit yes counts as no, so a dialog closed without an answer deletes
      // nothing.
      return yes === true;
    },
    openViewer: (photos, index) => openOwnPhotoViewer(index, photos, { allowActions: true }),
    showRejected: (photo) =>
      modal.showSheet<'replace' | 'delete'>(
        (close) => <RejectedPhotoSheet reason={photo.rejectReason} onChoose={close} />,
        { label: translator().translate('photo_rejected_title') },
      ),
  };
}

/** The user's profile photos: add, open, make main, delete, and replace a rejected one. */
export default function MyPhotosScreen() {
  const t = useT();
  const store = useStore() as AppStore;
  const popSelf = usePopSelf();
  const { host: modal, element: modals } = useModalHost();
  // The initializer form keeps one model across renders. It holds on to the modal host and store
  // of the first render.
  const [model] = useState(() => new MyPhotosModel(screenHost(modal, store), store));
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  const mounts = useRef(0);

  useEffect(() => {
    // Numbers the effect runs so that a cleanup can tell whether another run followed. A remount
    // at once raises the count from 1 to 2 before the microtask of run 1 compares them, so the
    // model lives on; on a real unmount the count is still 1 and the model is disposed.
    mounts.current += 1;
    const mount = mounts.current;
    model.start();
    const frame = requestAnimationFrame(() => model.afterFirstFrame());
    return () => {
      // Without this, a screen closed before its first frame would still get `afterFirstFrame`.
      cancelAnimationFrame(frame);
      // Ended for good unless the effect runs again at once (React's development remount).
      queueMicrotask(() => {
        if (mounts.current === mount) model.dispose();
      });
    };
  }, [model]);

  const { photos, uploads, notice } = state;
  const uploading = uploads.length > 0;
  // Running uploads take up places too: with a limit of six, four photos and two uploads already
  // hide the add tile.
  const cells = photos.length + uploads.length;
  // While uploads run and places remain, the tile stays visible but gets a null `onTap`, so it
  // can't start a second batch.
  const showAdd = cells < MAX_PHOTOS;

  return (
    <main className="page my-photos-page" data-testid="my-photos">
      <PageBar title={t.translate('my_photos')} onBack={() => popSelf()} />
      <div className="my-photos-body">
        <p className="t-medium-body my-photos-hint">{t.translate('photos_hint')}</p>
        <div className="my-photos-grid" data-testid="my-photos-grid">
          {photos.map((photo, i) => (
            <div
              className="my-photos-cell"
              key={`p-${String(photo.id ?? i)}`}
              data-photo-id={String(photo.id ?? '')}
            >
              <OwnPhotoTile
                photo={photo}
                isMain={i === 0}
                onOpen={() => void model.openPhoto(i)}
                onDelete={() => void model.confirmDelete(photo)}
                onMakeMain={i === 0 ? null : () => void model.makeMain(photo)}
              />
            </div>
          ))}
          {uploads.map((item) => (
            <div className="my-photos-cell" key={`u-${item.file.path}`}>
              <PhotoUploadTile item={item} radius={18} />
            </div>
          ))}
          {showAdd && (
            <div className="my-photos-cell">
              <AddPhotoTile onTap={uploading ? null : () => void model.addPhotos()} />
            </div>
          )}
        </div>
        {notice && (
          <p className="my-photos-notice" role="alert" data-testid="my-photos-notice">
            {notice}
          </p>
        )}
        <p className="my-photos-note">{t.translate('photos_moderation_note')}</p>
      </div>
      {modals}
    </main>
  );
}
