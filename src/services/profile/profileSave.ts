// Saving profile fields, with the service's refusal of one field changed too soon.
import type { JsonMap } from '../../platform/json';
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';

export const PROFILE_PATH = '/me/profile';
export const CHANGE_TOO_SOON = 'profile_change_too_soon';
export const AGE_RESTRICTED = 'age_restricted';

/** A field the service would not change yet, with its message. */
export interface RefusedField {
  readonly field: string;
  readonly message: string;
}

export interface ProfileSaveOutcome {
  /** The fields the service took (all of them, or all but the refused one). */
  readonly saved: Readonly<JsonMap>;
  readonly refused: RefusedField | null;
}

/**
 * PATCHes the fields. When the service refuses one of them as changed too soon, the others go in a
 * second PATCH and the outcome names the refused field. A refusal that names no field of this request
 * saved nothing and is passed on as it came; so is every other failure.
 */
export async function saveProfileFields(
  api: ApiClient,
  fields: Readonly<JsonMap>,
): Promise<ProfileSaveOutcome> {
  try {
    await api.patch(PROFILE_PATH, { ...fields });
    return { saved: fields, refused: null };
  } catch (error) {
    if (!(error instanceof ApiException) || error.code !== CHANGE_TOO_SOON) throw error;
    const field = error.meta?.field;
    const name = typeof field === 'string' || typeof field === 'number' ? String(field) : null;
    if (name === null || !Object.hasOwn(fields, name)) throw error;
    const rest: JsonMap = { ...fields };
    delete rest[name];
    if (Object.keys(rest).length > 0) await api.patch(PROFILE_PATH, rest);
    return { saved: rest, refused: { field: name, message: error.message } };
  }
}
