// The profile edit form: its values, what changed, the checks, and saving on the way out.
import type { CurrentUser } from '../../api/records/user';
import type { JsonMap } from '../../platform/json';
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import type { SessionController } from '../../api/session';
import type { Translator, TextKey } from '../../l10n/translator';
import type { Preferences } from '../../platform/types';
import { SnapshotStore } from '../../state/snapshotStore';
import { aboutCharsMissing, isNameLongEnough } from '../../services/profile/fieldRules';
import { saveProfileFields } from '../../services/profile/profileSave';
import { readFamilyPref, removeFamilyPref, writeFamilyPref } from '../../state/preferences';
import './texts';

export const SAVED_NOTICE_MS = 5_000;
export const ERROR_NOTICE_MS = 4_000;

/** The keys of the form, in the order they are compared and sent. */
export const EDIT_KEYS = [
  'name',
  'about',
  'occupation',
  'height_cm',
  'gender',
  'looking_for',
  'goals',
] as const;
export type EditKey = (typeof EDIT_KEYS)[number];

/** What the fields hold, as typed. */
export interface EditForm {
  readonly name: string;
  readonly about: string;
  readonly occupation: string;
  readonly heightCm: number | null;
  readonly gender: string | null;
  readonly lookingFor: string | null;
  readonly goals: readonly string[];
}

/** The form as it is compared and sent: trimmed texts, goals sorted. */
export interface EditSnapshot {
  name: string;
  about: string;
  occupation: string;
  height_cm: number | null;
  gender: string | null;
  looking_for: string | null;
  goals: string[];
}

const emptyForm: EditForm = {
  name: '',
  about: '',
  occupation: '',
  heightCm: null,
  gender: null,
  lookingFor: null,
  goals: [],
};

export function snapshotOf(form: EditForm): EditSnapshot {
  return {
    name: form.name.trim(),
    about: form.about.trim(),
    occupation: form.occupation.trim(),
    height_cm: form.heightCm,
    gender: form.gender,
    looking_for: form.lookingFor,
    goals: [...form.goals].sort(),
  };
}

const textForm = (value: unknown) => JSON.stringify(value ?? null);

/** The keys whose value differs from the baseline, in the form's order. */
export function changedKeys(current: EditSnapshot, baseline: Partial<EditSnapshot>): EditKey[] {
  return EDIT_KEYS.filter((key) => textForm(current[key]) !== textForm(baseline[key]));
}

export function isFormValid(form: EditForm): boolean {
  return invalidFields(form).length === 0;
}

/** The failing fields' label keys, in the order the question lists them. */
export function invalidFields(form: EditForm): TextKey[] {
  const out: TextKey[] = [];
  if (!isNameLongEnough(form.name)) out.push('name');
  if (aboutCharsMissing(form.about) > 0) out.push('about_me');
  if (form.gender === null) out.push('edit_gender');
  if (form.lookingFor === null) out.push('looking_for');
  if (form.goals.length === 0) out.push('goal');
  return out;
}

/** "«Імʼя», «Про себе»" for the invalid-form question. */
export function invalidFieldLabels(form: EditForm, t: Pick<Translator, 'translate'>): string {
  return invalidFields(form)
    .map((key) => `«${t.translate(key)}»`)
    .join(', ');
}

/** The form filled from the user's profile, or null without one. */
export function formFromUser(user: CurrentUser | null): EditForm | null {
  const profile = user?.profile;
  if (!profile) return null;
  const { name, about, occupation, heightCm, gender, lookingFor, goals } = profile;
  return { name, about, occupation, heightCm, gender, lookingFor, goals };
}

function pick(values: Partial<EditSnapshot>, keys: readonly string[]): JsonMap {
  const out: JsonMap = {};
  for (const key of keys) out[key] = (values as JsonMap)[key] ?? null;
  return out;
}

export interface ProfileEditState {
  readonly form: EditForm;
  readonly loaded: boolean;
  readonly saving: boolean;
  readonly showErrors: boolean;
  readonly error: string | null;
  /** Service messages by field; only "gender" is shown. */
  readonly fieldErrors: Readonly<Record<string, string>>;
}

/** What the screen does for the model: dialogs, the sheet, closing and scrolling. */
export interface ProfileEditHost {
  isMounted(): boolean;
  /** Closes the screen. */
  close(): void;
  /** "edit_invalid_title": true leaves without saving. */
  confirmLeaveInvalid(fields: string): Promise<boolean>;
  /** "doc_reset_title": true goes on with the name change. */
  confirmDocReset(): Promise<boolean>;
  /** The sensitive-data sheet: true agree, false later, null dismissed. */
  askSensitiveConsent(): Promise<boolean | null>;
  /** Brings the gender group into view (after the next frame). */
  scrollToGender(): void;
}

export interface ProfileEditDeps {
  api: ApiClient;
  session: SessionController;
  preferences: Preferences;
  translator: () => Translator;
  showSnackBar: (
    text: string,
    options: { durationMs?: number; action?: { label: string; onPress: () => void } },
  ) => unknown;
  hideSnackBar: () => void;
  /** Records a consent answer; true when the service took it. */
  recordConsent: (kind: string, granted: boolean, source: string) => Promise<boolean>;
}

/** The fields the service lets change once in 30 days, by the names the form gives them. */
const limitedFieldLabels: Readonly<Record<string, TextKey>> = {
  name: 'name',
  gender: 'edit_gender',
  birth_date: 'birth_date',
};

/** The service's refusal of a field changed too soon, with the field's name in front. */
export function changeTooSoonText(t: Translator, refused: { field: string; message: string }): string {
  const label = Object.hasOwn(limitedFieldLabels, refused.field)
    ? limitedFieldLabels[refused.field]
    : undefined;
  return label ? `«${t.translate(label)}»: ${refused.message}` : refused.message;
}

/**
 * Sends the values a save replaced, as the snack bar's "undo". Holds everything it needs, so it also
 * works after the screen has closed. A field the service will not change back yet (a limited field
 * just changed) stays as saved; the other keys are restored and the message names that field.
 */
export async function undoProfileSave(
  deps: Pick<ProfileEditDeps, 'api' | 'session' | 'showSnackBar'> & { t: Translator },
  previous: Readonly<JsonMap>,
): Promise<void> {
  try {
    const { refused } = await saveProfileFields(deps.api, previous);
    await deps.session.refresh();
    if (refused) deps.showSnackBar(changeTooSoonText(deps.t, refused), { durationMs: ERROR_NOTICE_MS });
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    deps.showSnackBar(error.message, { durationMs: ERROR_NOTICE_MS });
  }
}

/** State and operations of the profile edit screen. */
export class ProfileEditModel extends SnapshotStore<ProfileEditState> {
  private baseline: Partial<EditSnapshot> = {};
  private leaving = false;

  constructor(
    private readonly deps: ProfileEditDeps,
    private readonly host: ProfileEditHost,
  ) {
    super({
      form: emptyForm,
      loaded: false,
      saving: false,
      showErrors: false,
      error: null,
      fieldErrors: {},
    });
    this.fill();
  }

  get snapshot(): EditSnapshot {
    return snapshotOf(this.state.form);
  }

  get changedKeys(): EditKey[] {
    return this.state.loaded ? changedKeys(this.snapshot, this.baseline) : [];
  }

  /** Leaving closes the screen at once: nothing changed and nothing is being saved. */
  get mayLeaveDirectly(): boolean {
    return !this.state.saving && !this.leaving && this.changedKeys.length === 0;
  }

  /** Fills the form from the current user; without a profile the screen stays unloaded. */
  fill(): void {
    const form = formFromUser(this.deps.session.user);
    if (!form) return;
    this.baseline = snapshotOf(form);
    this.patch({ form, loaded: true });
  }

  async retryLoad(): Promise<void> {
    await this.deps.session.refresh();
    if (this.host.isMounted()) this.fill();
  }

  edit(patch: Partial<EditForm>): void {
    const fieldErrors =
      patch.gender !== undefined && 'gender' in this.state.fieldErrors ? {} : this.state.fieldErrors;
    this.patch({ form: { ...this.state.form, ...patch }, fieldErrors });
  }

  toggleGoal(slug: string): void {
    const goals = this.state.form.goals;
    this.edit({ goals: goals.includes(slug) ? goals.filter((g) => g !== slug) : [...goals, slug] });
  }

  /** The held-back leave: saves valid changes, asks about invalid ones. */
  async trySave(): Promise<void> {
    if (this.state.saving || this.leaving) return;
    const changed = this.changedKeys;
    if (changed.length === 0) {
      this.host.close();
      return;
    }
    this.leaving = true;
    try {
      const form = this.state.form;
      if (isFormValid(form)) {
        if (changed.includes('name') && !(await this.confirmDocReset())) return;
        await this.save();
        return;
      }
      this.patch({ showErrors: true });
      const fields = invalidFieldLabels(form, this.deps.translator());
      const leave = await this.host.confirmLeaveInvalid(fields);
      if (leave && this.host.isMounted()) this.host.close();
    } finally {
      this.leaving = false;
    }
  }

  /** A document-verified name is about to change: true to go on. */
  async confirmDocReset(): Promise<boolean> {
    if ((this.deps.session.user?.verificationLevel ?? 0) < 2) return true;
    const yes = await this.host.confirmDocReset();
    return yes && this.host.isMounted();
  }

  /** PATCHes the changed keys; on success closes the screen and offers "undo" for 5 s. */
  async save(): Promise<void> {
    const { api, session, showSnackBar, hideSnackBar } = this.deps;
    const t = this.deps.translator();
    const changed = this.changedKeys;
    const changes = pick(this.snapshot, changed);
    const previous = pick(this.baseline, changed);
    this.patch({ saving: true, error: null, fieldErrors: {} });

    let saved: Readonly<JsonMap>;
    let refused: { field: string; message: string } | null;
    try {
      const outcome = await saveProfileFields(api, changes);
      saved = outcome.saved;
      refused = outcome.refused;
      await session.refresh();
    } catch (error) {
      if (!(error instanceof ApiException)) {
        if (this.host.isMounted()) this.patch({ saving: false });
        throw error;
      }
      if (this.host.isMounted()) {
        this.patch({ error: error.message, saving: false });
        showSnackBar(error.message, { durationMs: ERROR_NOTICE_MS });
      }
      return;
    }

    const savedKeys = Object.keys(saved);
    if (savedKeys.length > 0) {
      this.baseline = { ...this.baseline, ...(saved as Partial<EditSnapshot>) };
      const undo = pick(previous, savedKeys);
      hideSnackBar();
      showSnackBar(t.translate('changes_saved'), {
        durationMs: SAVED_NOTICE_MS,
        action: {
          label: t.translate('undo'),
          onPress: () => void undoProfileSave({ api, session, showSnackBar, t }, undo),
        },
      });
    }

    if (!this.host.isMounted()) return;
    if (!refused) {
      this.host.close();
      return;
    }
    if (refused.field === 'gender') {
      this.patch({
        saving: false,
        form: { ...this.state.form, gender: this.baseline.gender ?? null },
        fieldErrors: { gender: refused.message },
      });
      this.host.scrollToGender();
      return;
    }
    this.patch({ saving: false, error: refused.message });
    showSnackBar(refused.message, { durationMs: ERROR_NOTICE_MS });
  }

  /** Once per user on this device: the sensitive-data consent when it is missing. */
  async askSensitiveConsent(): Promise<void> {
    const user = this.deps.session.user;
    if (!user || !user.needsSensitiveConsent || !user.profile?.lookingFor) return;
    const id = user.id ?? '';
    const prefs = this.deps.preferences;
    try {
      if (await readFamilyPref(prefs, 'sensitive_consent_asked_', id)) return;
      await writeFamilyPref(prefs, 'sensitive_consent_asked_', id, true);
    } catch {
      // asked anyway; the next visit may ask again
    }
    if (!this.host.isMounted()) return;
    const answer = await this.host.askSensitiveConsent();
    if (answer !== true || !this.host.isMounted()) return;
    const recorded = await this.deps.recordConsent('sensitive_data', true, 'edit_profile');
    if (recorded) return;
    try {
      await removeFamilyPref(prefs, 'sensitive_consent_asked_', id);
    } catch {
      // the question then waits for another device or a reinstall
    }
  }
}
