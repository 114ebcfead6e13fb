// State and operations of the six-step profile wizard. The view draws the state and calls these.
import type { City } from '../../api/records/city';
import type { CurrentUser } from '../../api/records/user';
import type { InterestGroup } from '../../api/records/interest';
import { readOwnPhotos, type OwnPhoto } from '../../api/records/photo';
import type { JsonMap } from '../../platform/json';
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import type { SessionController } from '../../api/session';
import type { Translator, TextKey } from '../../l10n/translator';
import { GeoResult, LocationGate, ManualCityResult, pickManualCity } from '../../services/location';
import type { LocationService } from '../../services/location';
import type { PhotoAiConsentHost } from '../../services/photos/aiConsent';
import {
  deleteOwnPhoto,
  makeMainPhoto,
  MIN_PHOTOS,
  pickPhotosToAdd,
  recoverLostPicks,
  replaceRejectedPhoto,
  uploadOwnPhotos,
  usablePhotoCount,
  type OwnPhotoList,
} from '../../services/photos/ownPhotos';
import type { PhotoPickHost } from '../../services/photos/picking';
import type { PhotoUploadItem } from '../../services/photos/types';
import { PHOTOS_PATH } from '../../services/photos/upload';
import {
  ABOUT_MAX,
  aboutCharsMissing,
  isNameLongEnough,
  NAME_MAX,
  OCCUPATION_MAX,
} from '../../services/profile/fieldRules';
import {
  AGE_RESTRICTED,
  birthDateBounds,
  birthDateWire,
  createOwnInterest,
  interestsSaveError,
  loadInterestCatalogue,
  MIN_INTERESTS,
  ownInterestTitle,
  OWN_TITLE_MAX,
  saveInterestIds,
  saveProfileFields,
  saveSearchPreferences,
  serviceTodayDate,
  toggleInterest,
  withOwnInterest,
  type PlainDate,
} from '../../services/profile';
import { wizardFinishedProvider } from '../../state/flags';
import { SnapshotStore } from '../../state/snapshotStore';
import type { AppStore } from '../../state/store';
import { limitText } from '../../widgets/motion/graphemeLength';
import { OwnPhotoAction, type OwnPhotoChoice } from '../../widgets/photos/GalleryViewer';
import { showSnackBar } from '../../state/snackBars';
import './texts';

export const STEP_COUNT = 6;
export const LOCATION_STEP = 5;
export const PHOTOS_STEP = 4;
export const AGE_LIMITS = [18, 99] as const;
export const RADIUS_LIMITS = [1, 200] as const;

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export interface WizardState {
  readonly step: number;
  /** A location check or the finish runs. */
  readonly busy: boolean;
  readonly errorText: string | null;
  readonly finishFailed: boolean;
  readonly position: LatLng | null;
  /** The gate's last problem, or null before a check and after a granted one. */
  readonly geoProblem: GeoResult | null;
  readonly name: string;
  readonly about: string;
  readonly occupation: string;
  readonly ownInterest: string;
  readonly birthDate: PlainDate | null;
  readonly savedAge: number | null;
  readonly gender: string | null;
  readonly lookingFor: string | null;
  /** In the order chosen. */
  readonly goals: readonly string[];
  readonly consentShown: boolean;
  readonly consentTicked: boolean;
  readonly heightCm: number | null;
  readonly catalogue: readonly InterestGroup[];
  /** In the order chosen. */
  readonly selectedIds: readonly number[];
  readonly expanded: readonly string[];
  readonly interestsLoading: boolean;
  readonly interestsError: string | null;
  readonly photos: readonly OwnPhoto[];
  /** An upload runs exactly while this is not empty. */
  readonly uploads: readonly PhotoUploadItem[];
  /** Bumped when an upload item changed in place (stage, percent). */
  readonly uploadTick: number;
  readonly verificationSent: boolean;
  readonly ageRange: readonly [number, number];
  readonly radiusKm: number;
}

export const initialWizardState: WizardState = Object.freeze({
  step: 0,
  busy: false,
  errorText: null,
  finishFailed: false,
  position: null,
  geoProblem: null,
  name: '',
  about: '',
  occupation: '',
  ownInterest: '',
  birthDate: null,
  savedAge: null,
  gender: null,
  lookingFor: null,
  goals: [],
  consentShown: false,
  consentTicked: false,
  heightCm: null,
  catalogue: [],
  selectedIds: [],
  expanded: [],
  interestsLoading: false,
  interestsError: null,
  photos: [],
  uploads: [],
  uploadTick: 0,
  verificationSent: false,
  ageRange: [18, 60] as const,
  radiusKm: 50,
});

/** What the wizard asks of its screen: dialogs, sheets and pushed screens. */
export interface WizardHost {
  /** The leave question; true for "leave_signup". */
  confirmLeave(): Promise<boolean | null>;
  /** The age notice with the service's message; resolves when it was closed. */
  showTooYoung(message: string): Promise<void>;
  pickBirthDate(first: PlainDate, last: PlainDate, initial: PlainDate | null): Promise<PlainDate | null>;
  confirmDeletePhoto(): Promise<boolean | null>;
  /** The sheet of a photo moderation refused: replace it or delete it. */
  showRejected(photo: OwnPhoto): Promise<'replace' | 'delete' | null>;
  openGallery(
    index: number,
    photos: readonly OwnPhoto[],
    allowActions: boolean,
  ): Promise<OwnPhotoChoice | null>;
  /** The verification screen; true when a selfie was sent. */
  openVerification(): Promise<boolean>;
  openCityPicker(): Promise<City | null>;
  /** The photo source and photo-AI questions. */
  photoIntake: PhotoPickHost & PhotoAiConsentHost;
}

export interface WizardDeps {
  api: ApiClient;
  session: SessionController;
  store: AppStore;
  location: LocationService;
  translator: () => Translator;
  host: WizardHost;
}

const round = (n: number) => Math.sign(n) * Math.round(Math.abs(n));
const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

/** The first step whose data is not there yet. */
export function resumeStep(s: WizardState): number {
  if (!isNameLongEnough(s.name)) return 0;
  if (s.birthDate === null && s.savedAge === null) return 0;
  if (s.gender === null || s.lookingFor === null) return 1;
  if (s.goals.length === 0) return 1;
  if (s.selectedIds.length < MIN_INTERESTS) return 2;
  if (aboutCharsMissing(s.about) > 0) return 3;
  if (usablePhotoCount(s.photos) < MIN_PHOTOS) return 4;
  return LOCATION_STEP;
}

/** When each step's "next" may run. */
export function canLeaveStep(s: WizardState, step: number = s.step): boolean {
  switch (step) {
    case 0:
      return isNameLongEnough(s.name) && (s.birthDate !== null || s.savedAge !== null);
    case 1:
      return (
        s.gender !== null &&
        s.lookingFor !== null &&
        s.goals.length > 0 &&
        (s.consentTicked || !s.consentShown)
      );
    case 2:
      return s.selectedIds.length >= MIN_INTERESTS;
    case 3:
      return aboutCharsMissing(s.about) === 0;
    case 4:
      return usablePhotoCount(s.photos) >= MIN_PHOTOS && s.uploads.length === 0;
    default:
      return false;
  }
}

/** The form filled from the signed-in user (nothing without one). */
export function stateFromUser(user: CurrentUser | null): WizardState {
  if (!user) return initialWizardState;
  const base = initialWizardState;
  const profile = user.profile;
  const prefs = user.searchPreferences;
  const filled: WizardState = {
    ...base,
    name: profile?.name ?? '',
    about: profile?.about ?? '',
    occupation: profile?.occupation ?? '',
    savedAge: profile?.age ?? null,
    gender: profile?.gender ?? null,
    lookingFor: profile?.lookingFor ?? null,
    goals: profile?.goals ?? [],
    heightCm: profile?.heightCm ?? null,
    consentShown: user.consents !== null,
    consentTicked: user.consentGranted('sensitive_data') === true,
    selectedIds: user.interestIds,
    photos: user.photos,
    ageRange: prefs ? [prefs.ageMin ?? base.ageRange[0], prefs.ageMax ?? base.ageRange[1]] : base.ageRange,
    radiusKm: prefs?.radiusKm ?? base.radiusKm,
  };
  return { ...filled, step: resumeStep(filled) };
}

/** The profile fields the service holds, as the form names them; a refused field goes back to these. */
interface SavedFields {
  name: string;
  birthDate: PlainDate | null;
  gender: string | null;
  lookingFor: string | null;
  goals: readonly string[];
  about: string;
  occupation: string;
  heightCm: number | null;
}

export class WizardModel extends SnapshotStore<WizardState> {
  private alive = false;
  private started = false;
  private gate: LocationGate | null = null;
  private saved: SavedFields;
  private creatingInterest = false;
  private pickingCity = false;

  constructor(
    private readonly deps: WizardDeps,
    user: CurrentUser | null = deps.session.user,
  ) {
    super(stateFromUser(user));
    this.saved = this.savedFrom(this.state);
  }

  /** Whether the wizard is on screen. */
  get shown(): boolean {
    return this.alive;
  }

  private t(key: TextKey): string {
    return this.deps.translator().translate(key);
  }

  private savedFrom(s: WizardState): SavedFields {
    return {
      name: s.name,
      birthDate: s.birthDate,
      gender: s.gender,
      lookingFor: s.lookingFor,
      goals: s.goals,
      about: s.about,
      occupation: s.occupation,
      heightCm: s.heightCm,
    };
  }

  // ---- life ----

  /** The screen is shown; the first time, the location check (on step 5), catalogue and lost picks start. */
  mount(): void {
    this.alive = true;
    if (this.started) return;
    this.started = true;
    if (this.state.step === LOCATION_STEP) this.goToLocationStep();
    void this.loadInterests().then(() => this.resumeLostUploads());
  }

  unmount(): void {
    this.alive = false;
  }

  private get locationGate(): LocationGate {
    this.gate ??= new LocationGate(this.deps.location);
    return this.gate;
  }

  // ---- simple edits ----

  // The profile holds no more than these; longer text would only be refused after the step moved on.
  setName = (name: string) => this.patch({ name: limitText(name, NAME_MAX) });
  setAbout = (about: string) => this.patch({ about: limitText(about, ABOUT_MAX) });
  setOccupation = (occupation: string) => this.patch({ occupation: limitText(occupation, OCCUPATION_MAX) });
  setOwnInterest = (ownInterest: string) =>
    this.patch({ ownInterest: limitText(ownInterest, OWN_TITLE_MAX) });
  setGender = (gender: string) => this.patch({ gender });
  setLookingFor = (lookingFor: string) => this.patch({ lookingFor });
  setConsentTicked = (consentTicked: boolean) => this.patch({ consentTicked });
  setHeight = (heightCm: number | null) => this.patch({ heightCm });

  setAgeRange = (from: number, to: number) => {
    const lo = clamp(Math.min(from, to), AGE_LIMITS[0], AGE_LIMITS[1]);
    const hi = clamp(Math.max(from, to), AGE_LIMITS[0], AGE_LIMITS[1]);
    this.patch({ ageRange: [lo, hi] });
  };

  setRadius = (radiusKm: number) =>
    this.patch({ radiusKm: clamp(radiusKm, RADIUS_LIMITS[0], RADIUS_LIMITS[1]) });

  toggleGoal = (slug: string) => {
    const goals = this.state.goals;
    this.patch({ goals: goals.includes(slug) ? goals.filter((g) => g !== slug) : [...goals, slug] });
  };

  toggleInterest = (id: number) => this.patch({ selectedIds: toggleInterest(this.state.selectedIds, id) });

  expandGroup = (slug: string) => {
    if (!this.state.expanded.includes(slug)) this.patch({ expanded: [...this.state.expanded, slug] });
  };

  // ---- moving ----

  goBack = async (): Promise<void> => {
    if (this.state.step === 0) {
      await this.confirmLeave();
      return;
    }
    this.patch({ step: this.state.step - 1, errorText: null });
  };

  async confirmLeave(): Promise<void> {
    const yes = await this.deps.host.confirmLeave();
    if (yes === true && this.alive) await this.deps.session.logout();
  }

  /**
   * Saves profile fields with the optimistic advance: the next step shows at once, and a failure
   * brings back the step the save started on, with its message, wherever the person is by then.
   */
  async patchProfile(body: JsonMap): Promise<void> {
    const from = this.state.step;
    this.patch({ step: from + 1, errorText: null });
    try {
      const outcome = await saveProfileFields(this.deps.api, body);
      this.remember(outcome.saved);
      if (outcome.refused && this.alive) {
        this.patch({
          ...this.restored(outcome.refused.field),
          step: from,
          errorText: outcome.refused.message,
        });
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!this.alive) return;
      this.patch({ step: from, errorText: error.message });
      if (error.code === AGE_RESTRICTED) {
        await this.deps.host.showTooYoung(error.message);
        if (this.alive) await this.deps.session.logout();
      }
    }
  }

  private remember(fields: Readonly<JsonMap>): void {
    const s = this.state;
    const next = { ...this.saved };
    if ('name' in fields) next.name = String(fields.name ?? '');
    if ('birth_date' in fields) next.birthDate = s.birthDate;
    if ('gender' in fields) next.gender = (fields.gender as string | null) ?? null;
    if ('looking_for' in fields) next.lookingFor = (fields.looking_for as string | null) ?? null;
    if ('goals' in fields && Array.isArray(fields.goals)) next.goals = fields.goals.map(String);
    if ('about' in fields) next.about = String(fields.about ?? '');
    if ('occupation' in fields) next.occupation = String(fields.occupation ?? '');
    if ('height_cm' in fields) next.heightCm = (fields.height_cm as number | null) ?? null;
    this.saved = next;
  }

  /** The form's value of a refused field put back to what the service holds. */
  private restored(field: string): Partial<WizardState> {
    const saved = this.saved;
    switch (field) {
      case 'name':
        return { name: saved.name };
      case 'birth_date':
        return { birthDate: saved.birthDate };
      case 'gender':
        return { gender: saved.gender };
      case 'looking_for':
        return { lookingFor: saved.lookingFor };
      case 'goals':
        return { goals: saved.goals };
      case 'about':
        return { about: saved.about };
      case 'occupation':
        return { occupation: saved.occupation };
      case 'height_cm':
        return { heightCm: saved.heightCm };
      default:
        return {};
    }
  }

  // ---- step 0 ----

  async pickBirthDate(): Promise<void> {
    const { first, last } = birthDateBounds(serviceTodayDate());
    const date = await this.deps.host.pickBirthDate(first, last, this.state.birthDate);
    if (date && this.alive) this.patch({ birthDate: date });
  }

  submitNameStep = (): Promise<void> => {
    const s = this.state;
    const body: JsonMap = { name: s.name.trim() };
    if (s.birthDate) body.birth_date = birthDateWire(s.birthDate);
    return this.patchProfile(body);
  };

  // ---- step 1 ----

  saveBasics = async (): Promise<void> => {
    const s = this.state;
    const body: JsonMap = { gender: s.gender, looking_for: s.lookingFor, goals: [...s.goals] };
    if (s.consentShown) body.sensitive_consent = true;
    await this.patchProfile(body);
    if (this.alive && this.state.step > 1) void this.saveSearchPrefs();
  };

  /** PUT of the search preferences; a refusal only sets the error text. */
  async saveSearchPrefs(): Promise<void> {
    const s = this.state;
    try {
      await saveSearchPreferences(this.deps.api, {
        lookingFor: s.lookingFor,
        ageMin: s.ageRange[0],
        ageMax: s.ageRange[1],
        radiusKm: s.radiusKm,
      });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.alive) this.patch({ errorText: error.message });
    }
  }

  // ---- step 2 ----

  loadInterests = async (): Promise<void> => {
    if (this.state.interestsLoading) return;
    this.patch({ interestsLoading: true, interestsError: null });
    try {
      const catalogue = await loadInterestCatalogue(this.deps.api);
      if (this.alive) this.patch({ catalogue });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.alive) this.patch({ interestsError: error.message });
    } finally {
      this.patch({ interestsLoading: false });
    }
  };

  createOwnInterest = async (): Promise<void> => {
    const typed = this.state.ownInterest;
    const title = ownInterestTitle(typed);
    if (title === null || this.creatingInterest) return;
    this.creatingInterest = true;
    try {
      const item = await createOwnInterest(this.deps.api, title);
      if (!this.alive) return;
      const s = this.state;
      const own = withOwnInterest(
        { selected: s.selectedIds, catalogue: s.catalogue, expanded: s.expanded },
        item,
        this.t('own_interests'),
      );
      this.patch({
        // Text typed while the request ran is the next entry: it stays.
        ownInterest: s.ownInterest === typed ? '' : s.ownInterest,
        selectedIds: own.selected,
        catalogue: own.catalogue,
        expanded: own.expanded,
      });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.alive) this.patch({ errorText: error.fieldError('title') ?? error.message });
    } finally {
      this.creatingInterest = false;
    }
  };

  saveInterests = async (): Promise<void> => {
    const from = this.state.step;
    this.patch({ step: from + 1, errorText: null });
    try {
      await saveInterestIds(this.deps.api, this.state.selectedIds);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.alive) this.patch({ step: from, errorText: interestsSaveError(error) });
    }
  };

  // ---- step 3 ----

  submitAboutStep = (): Promise<void> => {
    const s = this.state;
    const body: JsonMap = { about: s.about.trim() };
    if (s.heightCm !== null) body.height_cm = s.heightCm;
    const occupation = s.occupation.trim();
    body.occupation = occupation === '' ? null : occupation;
    return this.patchProfile(body);
  };

  // ---- step 4 ----

  /** The photo list as the shared photo operations edit it; their notices are the step's error. */
  private readonly photoList: OwnPhotoList = {
    isMounted: () => this.alive,
    photos: () => this.state.photos,
    uploads: () => this.state.uploads,
    update: ({ photos, uploads, notice }) =>
      this.patch({
        ...(photos && { photos }),
        ...(uploads && { uploads }),
        ...(notice !== undefined && { errorText: notice }),
        uploadTick: this.state.uploadTick + 1,
      }),
  };

  addPhotos = async (): Promise<void> => {
    if (this.state.uploads.length > 0) return;
    const picked = await pickPhotosToAdd(
      this.deps.host.photoIntake,
      this.photoList,
      'wizard',
      this.deps.store,
    );
    if (picked.length > 0) await this.uploadPhotos(picked);
  };

  /** Uploads a batch; gives the number that failed. */
  async uploadPhotos(files: readonly PhotoUploadItem['file'][]): Promise<number> {
    const before = this.state.photos;
    const failed = await uploadOwnPhotos(this.deps.api, this.deps.translator(), this.photoList, files);
    if (failed > 0 && this.alive) await this.takeArrivedPhotos(before, failed);
    return failed;
  }

  /**
   * After failures: an upload whose answer was lost may still have reached the service, so its list
   * is read again and taken while nothing changed meanwhile. A failure that arrived after all is no
   * failure; when none is left, its message goes.
   */
  private async takeArrivedPhotos(before: readonly OwnPhoto[], failed: number): Promise<void> {
    const shown = this.state.photos;
    let photos: OwnPhoto[];
    try {
      photos = readOwnPhotos(await this.deps.api.get(PHOTOS_PATH));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return;
    }
    if (!this.alive || this.state.photos !== shown || this.state.uploads.length > 0) return;
    const known = new Set([...before, ...shown].map((p) => p.id));
    const arrived = photos.filter((p) => !known.has(p.id)).length;
    if (arrived === 0) return;
    this.patch({ photos, ...(arrived >= failed && { errorText: null }) });
  }

  openPhoto = async (index: number): Promise<void> => {
    const s = this.state;
    const photo = s.photos[index];
    if (photo?.rejected) {
      await this.showRejected(photo);
      return;
    }
    const result = await this.deps.host.openGallery(index, s.photos, s.uploads.length === 0);
    if (!result || !this.alive) return;
    if (result.action === OwnPhotoAction.delete) await this.deletePhoto(result.photo);
    else if (result.action === OwnPhotoAction.makeMain) await this.makeMainPhoto(result.photo);
  };

  /** After the question, with no minimum: the step itself asks for two photos before going on. */
  deletePhoto = async (photo: OwnPhoto): Promise<void> => {
    if (photo.id === null) return;
    const yes = await this.deps.host.confirmDeletePhoto();
    if (yes !== true || !this.alive) return;
    this.patch({ errorText: null });
    await deleteOwnPhoto(this.deps.api, this.photoList, photo);
  };

  /** A refused photo still takes one of the six places: it can be replaced or deleted. */
  showRejected = async (photo: OwnPhoto): Promise<void> => {
    if (this.state.uploads.length > 0) return;
    const choice = await this.deps.host.showRejected(photo);
    if (!this.alive) return;
    if (choice === 'delete') await this.deletePhoto(photo);
    else if (choice === 'replace') await this.replacePhoto(photo);
  };

  replacePhoto = async (photo: OwnPhoto): Promise<void> => {
    this.patch({ errorText: null });
    await replaceRejectedPhoto(this.deps.host.photoIntake, this.deps.store, 'wizard', this.photoList, photo, {
      remove: (p) => deleteOwnPhoto(this.deps.api, this.photoList, p),
      upload: (picked) => this.uploadPhotos(picked),
    });
  };

  makeMainPhoto = async (photo: OwnPhoto): Promise<void> => {
    if (photo.id === null) return;
    this.patch({ errorText: null });
    await makeMainPhoto(this.deps.api, this.photoList, photo);
  };

  /** Uploads the pictures the picker delivered after the app had been ended; the rest are deleted. */
  async resumeLostUploads(): Promise<void> {
    const taken = await recoverLostPicks(this.photoList);
    if (taken.length > 0) await this.uploadPhotos(taken);
  }

  openVerification = async (): Promise<void> => {
    const sent = await this.deps.host.openVerification();
    if (sent && this.alive) this.patch({ verificationSent: true });
  };

  // ---- step 5 ----

  goToLocationStep = (): void => {
    this.patch({ step: LOCATION_STEP });
    void this.checkLocation();
  };

  checkLocation = async (openSettings = false): Promise<void> => {
    this.patch({ busy: true });
    let result: GeoResult;
    try {
      result = await this.locationGate.check({ openSettings });
    } catch {
      result = GeoResult.noFix;
    }
    this.applyLocationResult(result);
  };

  openSettingsAndRecheck = (): void => {
    void this.locationGate.openSettingsAndRecheck();
  };

  /** The foreground callback: a new result only after a trip to the settings that the gate started. */
  onLocationResume = async (): Promise<void> => {
    const result = await this.locationGate.recheckOnResume();
    if (result !== null) this.applyLocationResult(result);
  };

  applyLocationResult(result: GeoResult): void {
    const fix = this.deps.location.livePosition.value;
    const position =
      result === GeoResult.granted && fix ? { latitude: fix.latitude, longitude: fix.longitude } : null;
    if (this.alive) this.patch({ position, busy: false, geoProblem: this.locationGate.lastProblem });
  }

  chooseCityManually = async (): Promise<void> => {
    if (this.pickingCity || this.state.busy) return;
    this.pickingCity = true;
    let result: ManualCityResult;
    try {
      result = await pickManualCity(this.deps.location, {
        openCityPicker: () => this.deps.host.openCityPicker(),
        notify: (text, durationMs) => {
          if (this.alive) showSnackBar(text, { durationMs });
        },
        translate: (key) => this.t(key),
      });
    } finally {
      this.pickingCity = false;
    }
    if (result === ManualCityResult.set && this.alive) await this.finish();
  };

  /**
   * Saves the search preferences and reloads the user. The finished flag goes up only when the
   * reloaded session holds a complete user (as it arrives, so the home shell sees it at once); an
   * incomplete one brings back the first step that is still missing, with a message.
   */
  finish = async (): Promise<void> => {
    if (this.state.busy) return;
    this.patch({ busy: true, finishFailed: false });
    await this.saveSearchPrefs();
    const { session, store } = this.deps;
    const raise = () => {
      const user = session.user;
      if (user?.isComplete) store.set(wizardFinishedProvider, true);
    };
    const off = session.subscribe(raise);
    try {
      await session.refresh();
    } finally {
      off();
    }
    if (!this.alive) return;
    if (session.stale) {
      this.patch({ busy: false, finishFailed: true });
      return;
    }
    const user = session.user;
    if (!user || user.isComplete) {
      this.patch({ busy: false });
      return;
    }
    // The service still misses something: its photos count (the rejected ones shown as such, to be
    // replaced or deleted), the form's other answers stay.
    const photos = user.photos;
    const next = { ...this.state, photos };
    this.patch({ busy: false, photos, step: resumeStep(next), errorText: this.t('edit_invalid_title') });
  };

  // ---- derived ----

  /** The title counter, "1 / 6". */
  get counter(): string {
    return `${this.state.step + 1} / ${STEP_COUNT}`;
  }

  /** The radius as sent and shown. */
  get radiusRounded(): number {
    return round(this.state.radiusKm);
  }
}
