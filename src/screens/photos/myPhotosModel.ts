// State and operations of the own-photos screen, apart from the view so they can be tested directly.
import type { OwnPhoto } from '../../api/records/photo';
import type { OwnPhotoChoice } from '../../widgets/photos/GalleryViewer';
import { apiClientProvider } from '../../api/providers';
import { sessionControllerProvider } from '../../api/session';
import { translatorProvider } from '../../l10n/locale';
import type { PickedImage } from '../../platform/types';
import { SnapshotStore } from '../../state/snapshotStore';
import { appStore, type AppStore } from '../../state/store';
import type { PhotoAiConsentHost } from '../../services/photos/aiConsent';
import {
  deleteOwnPhoto,
  makeMainPhoto,
  MIN_PHOTOS,
  usablePhotoCount,
  pickPhotosToAdd,
  recoverLostPicks,
  replaceRejectedPhoto,
  uploadOwnPhotos,
  type OwnPhotoList,
  type OwnPhotoListPatch,
} from '../../services/photos/ownPhotos';
import type { PhotoPickHost } from '../../services/photos/picking';
import type { PhotoUploadItem } from '../../services/photos/types';
import './texts';

/** What the operations need of the screen: its dialogs, sheets and the viewer. */
export interface MyPhotosHost extends PhotoPickHost, PhotoAiConsentHost {
  /** The delete question; true to delete. */
  confirmDelete(): Promise<boolean>;
  /** The viewer of own photos at an index; the chosen action with its photo, or null. */
  openViewer(photos: readonly OwnPhoto[], index: number): Promise<OwnPhotoChoice | null>;
  /** The rejected-photo sheet. */
  showRejected(photo: OwnPhoto): Promise<'replace' | 'delete' | null>;
}

export interface MyPhotosState {
  readonly photos: readonly OwnPhoto[];
  readonly uploads: readonly PhotoUploadItem[];
  /** The last message (failure, limit), shown under the grid. */
  readonly notice: string | null;
  /** Bumped on every change, progress included. */
  readonly version: number;
}

export class MyPhotosModel extends SnapshotStore<MyPhotosState> {
  private alive = true;
  /** Bumped by every local change of the list, so that an older reload does not overwrite it. */
  private edits = 0;
  private started = false;
  private firstFrameSeen = false;

  constructor(
    private readonly host: MyPhotosHost,
    private readonly store: AppStore = appStore,
  ) {
    super({
      photos: store.get(sessionControllerProvider).user?.photos ?? [],
      uploads: [],
      notice: null,
      version: 0,
    });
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

  get isAlive(): boolean {
    return this.alive;
  }

  /** The screen went away: later answers change nothing here. */
  dispose(): void {
    this.alive = false;
    this.dropListeners();
  }

  private update(patch: Partial<Omit<MyPhotosState, 'version'>>): void {
    if (this.alive) this.patch({ ...patch, version: this.state.version + 1 });
  }

  private setPhotos(
    photos: OwnPhoto[],
    patch: Partial<Omit<MyPhotosState, 'version' | 'photos'>> = {},
  ): void {
    this.edits += 1;
    this.update({ ...patch, photos });
  }

  /** The list as the shared photo operations edit it; a new photo list counts as a local change. */
  private readonly list: OwnPhotoList = {
    isMounted: () => this.alive,
    photos: () => this.state.photos,
    uploads: () => this.state.uploads,
    update: ({ photos, ...rest }: OwnPhotoListPatch) => {
      if (photos) this.setPhotos([...photos], rest);
      else this.update(rest);
    },
  };

  /** Start: recover lost picks at once, then (after the first frame) reload unless an upload runs. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.recoverPicks();
  }

  afterFirstFrame(): void {
    if (this.firstFrameSeen) return;
    this.firstFrameSeen = true;
    if (this.alive && this.state.uploads.length === 0) void this.reload();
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
    this.setPhotos([...session.user.photos]);
  }

  async recoverPicks(): Promise<void> {
    const taken = await recoverLostPicks(this.list);
    if (taken.length > 0) await this.uploadPicked(taken);
  }

  async addPhotos(): Promise<void> {
    const picked = await pickPhotosToAdd(this.host, this.list, 'upload', this.store);
    if (picked.length > 0) await this.uploadPicked(picked);
  }

  /** Uploads the pictures as one batch, then reads the list again; gives the number that failed. */
  async uploadPicked(picked: readonly PickedImage[]): Promise<number> {
    const before = this.state.photos;
    const failures = await uploadOwnPhotos(this.api, this.t, this.list, picked);
    if (!this.alive) {
      await this.session.refresh();
      return failures;
    }
    const known = new Set([...before, ...this.state.photos].map((p) => p.id));
    await this.reload();
    // An upload whose answer was lost may have arrived all the same: then it was no failure.
    const arrived = this.state.photos.filter((p) => !known.has(p.id)).length;
    if (failures > 0 && arrived >= failures && this.alive) this.update({ notice: null });
    return failures;
  }

  async openPhoto(index: number): Promise<void> {
    const photo = this.state.photos[index];
    if (!photo) return;
    if (photo.rejected) {
      await this.showRejected(photo);
      return;
    }
    const result = await this.host.openViewer(this.state.photos, index);
    if (!result || !this.alive) return;
    if (result.action === 'delete') await this.confirmDelete(result.photo);
    else if (result.action === 'makeMain') await this.makeMain(result.photo);
  }

  async confirmDelete(photo: OwnPhoto): Promise<void> {
    const { photos } = this.state;
    // A refused photo does not count toward the two: taking one of the last two usable ones away
    // would leave the profile incomplete.
    const lastUsable = !photo.rejected && usablePhotoCount(photos) <= MIN_PHOTOS;
    if (photos.length <= MIN_PHOTOS || lastUsable) {
      this.update({ notice: this.t.translateWith('photos_min_left', { n: MIN_PHOTOS }) });
      return;
    }
    const yes = await this.host.confirmDelete();
    if (yes && this.alive) await this.deletePhoto(photo);
  }

  /** Optimistic: the photo goes at once and comes back when the service refuses. */
  async deletePhoto(photo: OwnPhoto): Promise<boolean> {
    if (!(await deleteOwnPhoto(this.api, this.list, photo))) return false;
    await this.reload();
    return true;
  }

  /** Optimistic: the photo moves to the front at once and back when the service refuses. */
  async makeMain(photo: OwnPhoto): Promise<void> {
    if (await makeMainPhoto(this.api, this.list, photo)) await this.reload();
  }

  async showRejected(photo: OwnPhoto): Promise<void> {
    const choice = await this.host.showRejected(photo);
    if (!this.alive) return;
    if (choice === 'replace') await this.replacePhoto(photo);
    else if (choice === 'delete') await this.confirmDelete(photo);
  }

  /** A new photo for a rejected one. */
  async replacePhoto(photo: OwnPhoto): Promise<void> {
    await replaceRejectedPhoto(this.host, this.store, 'upload', this.list, photo, {
      remove: (p) => this.deletePhoto(p),
      upload: (picked) => this.uploadPicked(picked),
    });
  }
}
