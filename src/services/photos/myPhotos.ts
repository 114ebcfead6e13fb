// State and operations of the own-photos screen, apart from the view so they can be tested directly.
import type { JsonMap } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import { apiPath } from '../../api/paths';
import { apiClientProvider } from '../../api/providers';
import { sessionControllerProvider } from '../../api/session';
import { translatorProvider } from '../../l10n/locale';
import type { PickedImage } from '../../platform/types';
import { appStore, type AppStore } from '../../state/store';
import { ensurePhotoAiConsent, type PhotoAiConsentHost } from './aiConsent';
import { isPhotoRejected, photoId, photosOf } from './photoStates';
import { pickGalleryPhotos, recoverLostPhotos, type PhotoPickHost } from './picking';
import { deleteTempPhoto } from './tempFiles';
import { PhotoUploadItem } from './types';
import { uploadPhotos } from './upload';

/** A profile holds at most this many photos. */
export const MAX_PHOTOS = 6;
/** Deleting stops at this many photos. */
export const MIN_PHOTOS = 2;

export type OwnPhotoActionName = 'makeMain' | 'delete';

/** What the operations need of the screen: its dialogs, sheets and the viewer. */
export interface MyPhotosHost extends PhotoPickHost, PhotoAiConsentHost {
  /** The delete question; true to delete. */
  confirmDelete(): Promise<boolean>;
  /** The viewer of own photos at an index; the chosen action with its photo, or null. */
  openViewer(
    photos: readonly JsonMap[],
    index: number,
  ): Promise<{ action: OwnPhotoActionName; photo: JsonMap } | null>;
  /** The rejected-photo sheet. */
  showRejected(photo: JsonMap): Promise<'replace' | 'delete' | null>;
}

export interface MyPhotosState {
  readonly photos: readonly JsonMap[];
  readonly uploads: readonly PhotoUploadItem[];
  /** The last message (failure, limit), shown under the grid. */
  readonly notice: string | null;
  /** Bumped on every change, progress included. */
  readonly version: number;
}

export class MyPhotosModel {
  private current: MyPhotosState;
  private readonly listeners = new Set<() => void>();
  private alive = true;
  /** Bumped by every local change of the list, so that an older reload does not overwrite it. */
  private edits = 0;
  private started = false;
  private firstFrameSeen = false;

  constructor(
    private readonly host: MyPhotosHost,
    private readonly store: AppStore = appStore,
  ) {
    this.current = {
      photos: photosOf(this.session.user),
      uploads: [],
      notice: null,
      version: 0,
    };
  }

  private get session() {
    return this.store.get(sessionControllerProvider);
  }

  private get api() {
    return this.store.get(apiClientProvider);
  }

  private get t() {
    return this.store.get(translatorProvider);
  }

  get state(): MyPhotosState {
    return this.current;
  }

  readonly getSnapshot = (): MyPhotosState => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get isAlive(): boolean {
    return this.alive;
  }

  /** The screen went away: later answers change nothing here. */
  dispose(): void {
    this.alive = false;
    this.listeners.clear();
  }

  private update(patch: Partial<Omit<MyPhotosState, 'version'>>): void {
    if (!this.alive) return;
    this.current = { ...this.current, ...patch, version: this.current.version + 1 };
    for (const listener of [...this.listeners]) listener();
  }

  private setPhotos(photos: JsonMap[], patch: Partial<Omit<MyPhotosState, 'version' | 'photos'>> = {}): void {
    this.edits += 1;
    this.update({ ...patch, photos });
  }

  /** Start: recover lost picks at once, then (after the first frame) reload unless an upload runs. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.recoverPicks();
  }

  afterFirstFrame(): void {
    if (this.firstFrameSeen) return;
    this.firstFrameSeen = true;
    if (this.alive && this.current.uploads.length === 0) void this.reload();
  }

  /**
   * Re-reads "/me" and takes its photo list, but only from a refresh that succeeded and only when no
   * local change happened meanwhile: a failed or outdated refresh never brings back a deleted photo.
   */
  async reload(): Promise<void> {
    const edits = this.edits;
    const session = this.session;
    await session.refresh();
    if (!this.alive || session.stale || !session.user) return;
    if (edits !== this.edits) return;
    this.setPhotos(photosOf(session.user));
  }

  async recoverPicks(): Promise<void> {
    const lost = await recoverLostPhotos();
    if (lost.length === 0) return;
    const room = MAX_PHOTOS - this.current.photos.length;
    if (this.alive && this.current.uploads.length === 0 && room > 0) {
      discard(lost.slice(room));
      await this.uploadPicked(lost.slice(0, room));
    } else {
      discard(lost);
    }
  }

  async addPhotos(): Promise<void> {
    if (!this.alive || this.current.uploads.length > 0) return;
    if (!(await ensurePhotoAiConsent(this.host, 'upload', this.store))) return;
    if (!this.alive) return;
    const picked = await pickGalleryPhotos(this.host, MAX_PHOTOS - this.current.photos.length);
    if (picked.length === 0) return;
    if (!this.alive) {
      discard(picked);
      return;
    }
    await this.uploadPicked(picked);
  }

  /** Uploads the pictures as one batch; gives the number that failed. */
  async uploadPicked(picked: readonly PickedImage[]): Promise<number> {
    const items = picked.map((file) => new PhotoUploadItem(file));
    this.update({ uploads: items, notice: null });
    const t = this.t;
    const failures = await uploadPhotos({
      api: this.api,
      uploadFailedText: t.translate('photo_upload_failed'),
      prepareFailedText: t.translate('photo_prepare_failed'),
      items,
      onChange: () => this.update({}),
      onUploaded: (item, photo) => {
        if (!this.alive) return;
        this.setPhotos([...this.current.photos, photo], {
          uploads: this.current.uploads.filter((u) => u !== item),
        });
      },
      onFailed: (item, message) =>
        this.update({ notice: message, uploads: this.current.uploads.filter((u) => u !== item) }),
    });
    if (!this.alive) {
      await this.session.refresh();
      return failures;
    }
    this.update({
      uploads: [],
      ...(failures > 0 && failures < items.length
        ? { notice: t.translateWith('photos_partly_failed', { n: failures }) }
        : {}),
    });
    await this.reload();
    return failures;
  }

  async openPhoto(index: number): Promise<void> {
    const photo = this.current.photos[index];
    if (!photo) return;
    if (isPhotoRejected(photo)) {
      await this.showRejected(photo);
      return;
    }
    const result = await this.host.openViewer(this.current.photos, index);
    if (!result || !this.alive) return;
    if (result.action === 'delete') await this.confirmDelete(result.photo);
    else if (result.action === 'makeMain') await this.makeMain(result.photo);
  }

  async confirmDelete(photo: JsonMap): Promise<void> {
    if (this.current.photos.length <= MIN_PHOTOS) {
      this.update({ notice: this.t.translateWith('photos_min_left', { n: MIN_PHOTOS }) });
      return;
    }
    const yes = await this.host.confirmDelete();
    if (yes && this.alive) await this.deletePhoto(photo);
  }

  /** Optimistic: the photo goes at once and comes back when the service refuses. */
  async deletePhoto(photo: JsonMap): Promise<boolean> {
    const id = photoId(photo);
    if (id === null) return false;
    const kept = this.current.photos;
    this.setPhotos(kept.filter((p) => photoId(p) !== id));
    try {
      await this.api.delete(apiPath('me', 'photos', id));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.alive) this.setPhotos([...kept], { notice: error.message });
      return false;
    }
    await this.reload();
    return true;
  }

  /** Optimistic: the photo moves to the front at once and back when the service refuses. */
  async makeMain(photo: JsonMap): Promise<void> {
    const id = photoId(photo);
    if (id === null) return;
    const kept = this.current.photos;
    const main = kept.find((p) => photoId(p) === id) ?? photo;
    const others = kept.filter((p) => photoId(p) !== id);
    const ids = [id, ...others.map(photoId).filter((x): x is string => x !== null)];
    this.setPhotos([main, ...others]);
    try {
      await this.api.patch('/me/photos/order', { ids });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.alive) this.setPhotos([...kept], { notice: error.message });
      return;
    }
    await this.reload();
  }

  async showRejected(photo: JsonMap): Promise<void> {
    const choice = await this.host.showRejected(photo);
    if (!this.alive) return;
    if (choice === 'replace') await this.replacePhoto(photo);
    else if (choice === 'delete') await this.confirmDelete(photo);
  }

  /**
   * A new photo for a rejected one: with a full profile the rejected photo goes first, otherwise only
   * after the new one was uploaded.
   */
  async replacePhoto(photo: JsonMap): Promise<void> {
    if (!(await ensurePhotoAiConsent(this.host, 'upload', this.store))) return;
    const picked = await pickGalleryPhotos(this.host, 1);
    if (picked.length === 0) return;
    if (!this.alive) {
      discard(picked);
      return;
    }
    const full = this.current.photos.length >= MAX_PHOTOS;
    if (full && !(await this.deletePhoto(photo))) {
      discard(picked);
      return;
    }
    const failures = await this.uploadPicked(picked);
    if (!full && failures === 0 && this.alive) await this.deletePhoto(photo);
  }
}

/** Picked copies that will not be uploaded. */
function discard(images: readonly PickedImage[]): void {
  for (const image of images) void deleteTempPhoto(image.path);
}
