// The add-place form's controller: the two steps and their checks, the lists of categories and
// localities, the point, the photos and the submission (a new place, or the fix of a refused one).
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import { apiPath } from '../../api/paths';
import { readAssignedCity, readCities, type City } from '../../api/records/city';
import { readPlaceCategory, type LatLng, type PlaceCategory } from '../../api/records/place';
import type { PlaceDraft } from '../../api/records/placeDraft';
import { idText, mapOrNull, textOrNull } from '../../api/records/read';
import type { TextKey, Translator } from '../../l10n/translator';
import type { PickedImage } from '../../platform/types';
import { PhotoPrepareException, type PreparedPhoto } from '../../services/photos/types';
import { SnapshotStore } from '../../state/snapshotStore';
import {
  canGoNext,
  canSubmit,
  isDirty,
  missingForNextKeys,
  missingForSubmitKeys,
  missingList,
  NEW_PHOTOS_MAX,
  OWN_CATEGORY_MIN,
  trimmedLength,
  type CheckedFields,
} from './addPlaceChecks';
import { coordinatesPrefill, localityCentre, mapStartCamera, parseCoordinates } from './addPlacePoint';
import './texts';

/** The service's fields the form shows messages under. */
export const FORM_FIELDS = ['name', 'address', 'category_id', 'city_id'] as const;
export type FormField = (typeof FORM_FIELDS)[number];
/** A message on one of these takes the user back to step "where". */
const WHERE_FIELDS: readonly FormField[] = ['name', 'address', 'city_id'];

export interface AddPlaceArgs {
  /** The refused place being fixed; null for a new place. */
  readonly placeId: string | null;
  readonly draft: PlaceDraft | null;
}

export interface AddPlaceState {
  readonly name: string;
  readonly address: string;
  readonly description: string;
  readonly touched: boolean;
  readonly dirty: boolean;
  readonly suggested: LatLng | null;
  readonly keptPhotos: number;
  readonly categories: readonly PlaceCategory[];
  readonly cities: readonly City[];
  readonly listsFailed: boolean;
  readonly categoryId: number | null;
  readonly cityId: number | null;
  readonly cityName: string | null;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly pointFromMap: boolean;
  readonly pointTyped: boolean;
  readonly detecting: boolean;
  readonly newPhotos: readonly PreparedPhoto[];
  readonly preparingPhotos: boolean;
  readonly photoNote: string | null;
  readonly step: 0 | 1;
  readonly submitting: boolean;
  readonly errorText: string | null;
  readonly fieldErrors: Readonly<Partial<Record<FormField, string>>>;
}

export interface AddPlaceDeps {
  readonly api: Pick<ApiClient, 'post' | 'patch' | 'getWithMeta' | 'uploadPhoto'>;
  loadCategories(): Promise<PlaceCategory[]>;
  invalidateCategories(): void;
  /** The device position (medium accuracy, within a time limit); null on any failure. */
  currentPosition(): Promise<LatLng | null>;
  /** Picks at most `limit` pictures (camera or gallery, the user chooses). */
  pickPhotos(limit: number): Promise<PickedImage[]>;
  preparePhoto(image: PickedImage): Promise<PreparedPhoto>;
  /** Deletes a temporary picture file (nothing outside the temporary folder). */
  deleteFile(path: string): Promise<void>;
  openCityPicker(): Promise<City | null>;
  openPointPicker(centre: LatLng, zoom: number, point: LatLng | null): Promise<LatLng | null>;
  /** The own-category dialog: the title typed, trimmed; null when cancelled. */
  askCategoryTitle(): Promise<string | null>;
  /** The coordinates dialog: the text as typed; null when cancelled. */
  askCoordinates(prefill: string): Promise<string | null>;
  confirmLeave(): Promise<boolean>;
  /** The success dialog; resolves when it has closed in any way. */
  showSuccess(text: string): Promise<void>;
  showSnackBar(text: string): void;
  translator(): Translator;
  /** Closes the form: with true after a successful submission, without a result otherwise. */
  close(result?: true): void;
}

const emptyState: AddPlaceState = {
  name: '',
  address: '',
  description: '',
  touched: false,
  dirty: false,
  suggested: null,
  keptPhotos: 0,
  categories: [],
  cities: [],
  listsFailed: false,
  categoryId: null,
  cityId: null,
  cityName: null,
  lat: null,
  lng: null,
  pointFromMap: false,
  pointTyped: false,
  detecting: false,
  newPhotos: [],
  preparingPhotos: false,
  photoNote: null,
  step: 0,
  submitting: false,
  errorText: null,
  fieldErrors: {},
};

function initialState(draft: PlaceDraft | null): AddPlaceState {
  if (!draft) return emptyState;
  return {
    ...emptyState,
    name: draft.name ?? '',
    address: draft.address ?? '',
    description: draft.description ?? '',
    categoryId: draft.categoryId,
    cityId: draft.cityId,
    cityName: draft.cityName,
    lat: draft.lat,
    lng: draft.lng,
    pointFromMap: draft.hasLat,
    keptPhotos: draft.photosCount,
  };
}

export class AddPlaceModel extends SnapshotStore<AddPlaceState> {
  private disposed = false;
  /** Photo batches being prepared. */
  private preparing = 0;
  /** The id a create answer gave: a later try fixes that place instead of making another. */
  private createdId: string | null = null;
  /** Files a running submission still reads; their deletion waits for its end. */
  private submissionFiles: ReadonlySet<string> = new Set();

  constructor(
    readonly args: AddPlaceArgs,
    private readonly deps: AddPlaceDeps,
  ) {
    super(initialState(args.draft));
  }

  get hasEditTarget(): boolean {
    return this.args.placeId !== null;
  }

  get isShown(): boolean {
    return !this.disposed;
  }

  /** The init step's loads: the lists, and for a new place the quiet position request. */
  start(): void {
    void this.loadLists();
    if (!this.args.draft) void this.detectPoint(true);
  }

  /** The form is gone: pictures it still holds are deleted (those a submission sends, after it). */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const photo of this.state.newPhotos) {
      if (!this.submissionFiles.has(photo.path)) void this.deps.deleteFile(photo.path);
    }
    this.dropListeners();
  }

  // ---- checks ----

  private get fields(): CheckedFields {
    const s = this.state;
    return {
      name: s.name,
      address: s.address,
      cityId: s.cityId,
      lat: s.lat,
      lng: s.lng,
      categoryId: s.categoryId,
      newPhotos: s.newPhotos.length,
      keptPhotos: s.keptPhotos,
    };
  }

  get point(): LatLng | null {
    const { lat, lng } = this.state;
    return lat !== null && lng !== null ? { lat, lng } : null;
  }

  /** The place's point, else the suggested one. */
  get previewPoint(): LatLng | null {
    return this.point ?? this.state.suggested;
  }

  get canGoNext(): boolean {
    return canGoNext(this.fields);
  }

  get canSubmit(): boolean {
    return canSubmit(this.fields);
  }

  missingForNext(): string {
    return missingList(missingForNextKeys(this.fields), this.deps.translator());
  }

  missingForSubmit(): string {
    return missingList(missingForSubmitKeys(this.fields), this.deps.translator());
  }

  get isDirty(): boolean {
    const s = this.state;
    return isDirty(s.touched, s, this.args.draft);
  }

  // ---- texts and choices ----

  setText(field: 'name' | 'address' | 'description', text: string): void {
    const next = { ...this.state, [field]: text };
    this.publish({ ...next, dirty: isDirty(next.touched, next, this.args.draft) });
  }

  markTouched(): void {
    if (!this.state.touched || !this.state.dirty) this.patch({ touched: true, dirty: true });
  }

  chooseCategory(id: number): void {
    this.markTouched();
    this.patch({ categoryId: id });
  }

  async pickCity(): Promise<void> {
    const city = await this.deps.openCityPicker();
    if (!city || this.disposed) return;
    this.markTouched();
    this.patch({ cityId: city.id, cityName: city.name === '' ? null : city.name, cities: [city] });
  }

  async loadLists(): Promise<void> {
    try {
      const categories = await this.deps.loadCategories();
      const { data, meta } = await this.deps.api.getWithMeta('/cities');
      if (this.disposed) return;
      const change: { -readonly [K in keyof AddPlaceState]?: AddPlaceState[K] } = {
        categories,
        cities: readCities(data),
        listsFailed: false,
      };
      if (!this.args.draft && this.state.cityId === null) {
        // A detected city the list does not hold counts as chosen; the selector then shows no name.
        const { id, city } = readAssignedCity(data, meta);
        change.cityId = id;
        change.cityName = city && city.name !== '' ? city.name : null;
      }
      this.patch(change);
    } catch {
      if (!this.disposed) this.patch({ listsFailed: true });
    }
  }

  async addOwnCategory(): Promise<void> {
    const title = await this.deps.askCategoryTitle();
    if (title === null || trimmedLength(title) < OWN_CATEGORY_MIN || this.disposed) return;
    try {
      const answer = await this.deps.api.post('/place-categories', { title });
      this.deps.invalidateCategories();
      const category = readPlaceCategory(answer);
      if (this.disposed) return;
      if (category) {
        const known = this.state.categories.some((c) => c.id === category.id);
        this.patch({
          categories: known ? this.state.categories : [...this.state.categories, category],
          categoryId: category.id,
        });
      }
      const message = textOrNull(mapOrNull(answer)?.message);
      if (message) this.deps.showSnackBar(message);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!this.disposed) this.deps.showSnackBar(error.message);
    }
  }

  // ---- steps and leaving ----

  goNext(): void {
    if (this.canGoNext) this.patch({ step: 1 });
  }

  /** The header's items: only an earlier step may be chosen. */
  goToStep(step: 0 | 1): void {
    if (step < this.state.step) this.patch({ step });
  }

  /** "back" of step "what". */
  backToWhere(): void {
    if (!this.state.submitting) this.patch({ step: 0 });
  }

  /** The form may be closed at once (by back) only when nothing would be lost. */
  get mayPopDirectly(): boolean {
    const s = this.state;
    return !s.submitting && !s.dirty && s.step === 0;
  }

  /** Back (the gesture or the bar's arrow) when the form may not simply close. */
  async back(): Promise<void> {
    const s = this.state;
    if (s.submitting) return;
    if (s.step === 1) {
      this.patch({ step: 0 });
      return;
    }
    if ((await this.deps.confirmLeave()) && !this.disposed) this.deps.close();
  }

  /** Asked before a notification tap leaves: the dialog only for unsaved input outside a submission. */
  async leaveGuard(): Promise<boolean> {
    if (this.disposed || this.state.submitting || !this.isDirty) return true;
    return this.deps.confirmLeave();
  }

  // ---- the point ----

  async detectPoint(quiet = false): Promise<void> {
    this.patch({ detecting: true });
    try {
      const position = await this.deps.currentPosition().catch(() => null);
      if (!position || this.disposed) return;
      if (quiet) {
        if (!this.point) this.patch({ suggested: position });
        return;
      }
      this.markTouched();
      this.setPoint(position, false, false);
    } finally {
      if (!this.disposed) this.patch({ detecting: false });
    }
  }

  acceptSuggestedPoint(): void {
    const suggested = this.state.suggested;
    if (!suggested) return;
    this.markTouched();
    this.setPoint(suggested, false, false);
  }

  async enterCoordinates(): Promise<void> {
    const text = await this.deps.askCoordinates(coordinatesPrefill(this.point));
    if (text === null || this.disposed) return;
    const point = parseCoordinates(text);
    if (!point) {
      this.notice('coords_invalid');
      return;
    }
    this.markTouched();
    this.setPoint(point, false, true);
  }

  async pickPointOnMap(): Promise<void> {
    const s = this.state;
    const { centre, zoom } = mapStartCamera(this.point, s.suggested, localityCentre(s.cities, s.cityId));
    const point = await this.deps.openPointPicker(centre, zoom, this.point);
    if (!point || this.disposed) return;
    this.markTouched();
    this.setPoint(point, true, false);
  }

  private setPoint(point: LatLng, fromMap: boolean, typed: boolean): void {
    this.patch({ lat: point.lat, lng: point.lng, suggested: null, pointFromMap: fromMap, pointTyped: typed });
  }

  // ---- photos ----

  async addPhotos(): Promise<void> {
    const limit = NEW_PHOTOS_MAX - this.state.newPhotos.length;
    if (limit <= 0 || this.disposed) return;
    const picks = await this.deps.pickPhotos(limit);
    if (picks.length === 0) return;
    if (this.disposed) {
      for (const pick of picks) void this.deps.deleteFile(pick.path);
      return;
    }
    this.preparing += 1;
    this.patch({ preparingPhotos: true });
    this.markTouched();
    let failures = 0;
    try {
      for (const [i, pick] of picks.entries()) {
        let file: PreparedPhoto;
        try {
          file = await this.deps.preparePhoto(pick);
        } catch (error) {
          if (!(error instanceof PhotoPrepareException)) {
            for (const rest of picks.slice(i + 1)) void this.deps.deleteFile(rest.path);
            throw error;
          }
          failures += 1;
          continue;
        } finally {
          // The picker's copy is not needed once the prepared file exists (or cannot).
          void this.deps.deleteFile(pick.path);
        }
        // Two batches prepared at once may together bring more than the form takes.
        if (this.disposed || this.state.newPhotos.length >= NEW_PHOTOS_MAX) {
          void this.deps.deleteFile(file.path);
          if (this.disposed) {
            for (const rest of picks.slice(i + 1)) void this.deps.deleteFile(rest.path);
            return;
          }
          continue;
        }
        this.patch({ newPhotos: [...this.state.newPhotos, file] });
      }
    } finally {
      this.preparing -= 1;
      if (!this.disposed && this.preparing === 0) this.patch({ preparingPhotos: false });
    }
    if (failures > 0 && !this.disposed) this.notice('photo_prepare_failed');
  }

  removePhoto(index: number): void {
    const photo = this.state.newPhotos[index];
    if (!photo || this.submissionFiles.has(photo.path)) return;
    this.patch({ newPhotos: this.state.newPhotos.filter((_, i) => i !== index) });
    void this.deps.deleteFile(photo.path);
    this.markTouched();
  }

  // ---- submission ----

  /** The place as the service takes it, keys in this order. */
  requestBody(): Record<string, unknown> {
    const s = this.state;
    const description = s.description.trim();
    return {
      name: s.name.trim(),
      address: s.address.trim(),
      category_id: s.categoryId,
      city_id: s.cityId,
      latitude: s.lat,
      longitude: s.lng,
      description: description === '' ? null : description,
    };
  }

  applyFieldErrors(error: ApiException): void {
    const fieldErrors: Partial<Record<FormField, string>> = {};
    for (const field of FORM_FIELDS) {
      const message = error.fieldError(field);
      if (message !== null) fieldErrors[field] = message;
    }
    const back = WHERE_FIELDS.some((f) => fieldErrors[f] !== undefined);
    this.patch({ errorText: error.message, fieldErrors, ...(back ? { step: 0 as const } : {}) });
  }

  /**
   * Sends the place (a create, or a fix of the place being fixed or of the one an earlier try
   * created), then its new photos one after another. A refused photo becomes the photo note and
   * the others still go; when the service cannot be reached the form stays open for another try,
   * which sends only the photos that have not gone yet.
   */
  async submit(): Promise<void> {
    if (this.state.submitting || !this.canSubmit) return;
    const retry = this.createdId !== null;
    this.patch({ submitting: true, errorText: null, fieldErrors: {}, ...(retry ? {} : { photoNote: null }) });
    const photos = this.state.newPhotos;
    this.submissionFiles = new Set(photos.map((p) => p.path));
    /** Photos the service has answered for (taken or refused): never sent again. */
    const answered = new Set<string>();
    let taken = 0;
    let succeeded = false;
    try {
      const target = this.args.placeId ?? this.createdId;
      let answer: unknown;
      try {
        answer =
          target === null
            ? await this.deps.api.post('/places', this.requestBody())
            : await this.deps.api.patch(apiPath`/places/${target}`, this.requestBody());
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (!this.disposed) this.applyFieldErrors(error);
        return;
      }
      const data = mapOrNull(answer);
      const answeredId = idText(data?.id);
      if (target === null && answeredId) this.createdId = answeredId;
      const uploadTo = target ?? (answeredId || null);
      let note = this.state.photoNote;
      if (uploadTo === null) {
        if (photos.length > 0) note = this.deps.translator().translate('photo_upload_failed');
      } else {
        for (const photo of photos) {
          try {
            await this.deps.api.uploadPhoto(apiPath`/places/${uploadTo}/photos`, photo.path);
            taken += 1;
          } catch (error) {
            if (!(error instanceof ApiException)) throw error;
            if (error.isNetwork) {
              // Not reached: the rest waits for another try.
              if (!this.disposed) this.patch({ errorText: error.message });
              return;
            }
            note = error.fieldError('photo') ?? error.message;
          }
          answered.add(photo.path);
          if (!this.disposed) this.patch({ photoNote: note });
        }
      }
      succeeded = true;
      if (this.disposed) return;
      this.patch({ photoNote: note });
      const t = this.deps.translator();
      const main = textOrNull(data?.message) ?? t.translate('place_review_thanks');
      await this.deps.showSuccess(note === null ? main : `${main}\n\n${note}`);
      if (!this.disposed) this.deps.close(true);
    } finally {
      this.finishSubmission(photos, answered, taken, succeeded);
    }
  }

  private finishSubmission(
    photos: readonly PreparedPhoto[],
    answered: ReadonlySet<string>,
    taken: number,
    succeeded: boolean,
  ): void {
    this.submissionFiles = new Set();
    if (succeeded || this.disposed) {
      // The form is closing or closed: no picture file outlives it.
      for (const photo of photos) void this.deps.deleteFile(photo.path);
      if (this.disposed) {
        for (const photo of this.state.newPhotos) void this.deps.deleteFile(photo.path);
        return;
      }
      this.patch({ submitting: false });
      return;
    }
    for (const path of answered) void this.deps.deleteFile(path);
    // Photos the place has now count as kept; the others stay for the next try.
    this.patch({
      submitting: false,
      newPhotos: this.state.newPhotos.filter((p) => !answered.has(p.path)),
      keptPhotos: this.state.keptPhotos + taken,
    });
  }

  private notice(key: TextKey): void {
    this.deps.showSnackBar(this.deps.translator().translate(key));
  }
}
