import type { User } from '../../models/user';
import { Preferences } from '../../models/user-properties';
import { PROFILE_PREFERENCE_MEMBERS } from '../../services/api/user-api.service';

/** What the settings page changes of a user: the preferences that Save sends, the gender and the birth date. */
export const EDITED_PREFERENCES = PROFILE_PREFERENCE_MEMBERS;

type EditedPreference = (typeof EDITED_PREFERENCES)[number];

export interface UserEdits {
  preferences: Partial<Record<EditedPreference, unknown>>;
  gender?: unknown;
  dateofbirth?: unknown;
}

function same(a: unknown, b: unknown): boolean {
  return a === b || ((a === undefined || a === null) && (b === undefined || b === null));
}

/** The fields of `edited` that differ from `base`, the user it was copied from. */
export function editsOf(base: User, edited: User): UserEdits {
  const edits: UserEdits = { preferences: {} };
  for (const key of EDITED_PREFERENCES) {
    const value = edited.preferences?.[key];
    if (!same(base.preferences?.[key], value)) edits.preferences[key] = value;
  }
  if (!same(base.gender, edited.gender)) edits.gender = edited.gender;
  if (!same(base.dateofbirth, edited.dateofbirth)) edits.dateofbirth = edited.dateofbirth;
  return edits;
}

export function hasEdits(edits: UserEdits): boolean {
  return Object.keys(edits.preferences).length > 0 || 'gender' in edits || 'dateofbirth' in edits;
}

/** Writes the edits into a user (a fresh copy of a newly published one), so that none is lost. */
export function applyEdits(user: User, edits: UserEdits): void {
  if (Object.keys(edits.preferences).length > 0) {
    user.preferences ??= new Preferences();
    Object.assign(user.preferences, edits.preferences);
  }
  if ('gender' in edits) user.gender = edits.gender as string | undefined;
  if ('dateofbirth' in edits) user.dateofbirth = edits.dateofbirth as string | null | undefined;
}
