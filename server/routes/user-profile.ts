/*
 * Lets signed-in users change their own profile, preferences and password. A request is first
 * checked in full, with faults gathered in one Problems object, and the record is written only
 * after throwIfAny has passed. Both routes share preferenceChanges and applyPreferences, finish
 * with touch and answer the updated record. Checks added later belong before that throw, or a
 * refused request could leave the record half changed.
 */
import { Hono } from 'hono';
import { EMPTY_DATE, touch } from '../accounts';
import { signed } from '../auth';
import type { AppEnv, Deps } from '../context';
import { ApiError, ErrorCode, isRecord, type ValidationErrorEntry } from '../errors';
import { ok, readJsonBody } from '../http';
import { hashPassword, verifyPassword } from '../passwords';
import type { UserEntry } from '../store';

const BOOLEAN_PREFERENCES = ['ocr', 'tags', 'groups', 'vatmode', 'paymentinfo', 'financetype', 'receipt_type', 'show_miles_instead_of_km'];
const CHOICE_PREFERENCES: Record<string, readonly string[]> = {
  display_mode: ['default', 'compact'],
  notification_frequency: ['daily', 'weekly', 'monthly', 'never'],
  notification_moment: ['period_start', 'period_end'],
  ocr_mode: ['accurate', 'fast'],
};
/**
 * The whole group is optional, so an empty text passes: EUR and the empty text match, eur does
 * not.
 */
const CURRENCY_PATTERN = /^([A-Z]{3})?$/;
/**
 * The region part is optional and in lower case: nl and nl-nl match, nl-NL does not.
 */
const LANGUAGE_PATTERN = /^([a-z]{2}(-[a-z]{2})?)?$/;
const DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/;
const GENDERS = ['', 'male', 'female'];

/** Collects what is wrong with a body, so one answer names every bad field. */
class Problems {
  readonly entries: ValidationErrorEntry[] = [];

  add(field: string, message: string): void {
    this.entries.push({ classification: 'ValidationError', message, fieldNames: [field] });
  }

  throwIfAny(): void {
    if (this.entries.length > 0) {
      throw new ApiError(400, ErrorCode.InputValidation, this.entries);
    }
  }
}

/**
 * The pattern checks only the shape; the comparison with toISOString checks that the day exists.
 * 2023-02-30 fails whether the engine rejects it or rolls it over into March. The NaN test has to
 * come first, because toISOString throws on an invalid date.
 */
function isCalendarDate(text: string): boolean {
  if (!DATE_PATTERN.test(text)) {
    return false;
  }
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text);
}

/**
 * Returns the message for a bad value, or undefined when it is fine. A name without a branch here
 * also gives undefined, so a preference added only to KNOWN_PREFERENCES would be accepted with any
 * value.
 */
function preferenceProblem(name: string, value: unknown): string | undefined {
  if (BOOLEAN_PREFERENCES.includes(name)) {
    return typeof value === 'boolean' ? undefined : 'must be true or false';
  }
  if (name in CHOICE_PREFERENCES) {
    // The cast only satisfies the compiler. The comparison is strict, so a value that is not a
    // text matches no choice and is reported.
    return CHOICE_PREFERENCES[name].includes(value as string) ? undefined : `must be one of ${CHOICE_PREFERENCES[name].join(', ')}`;
  }
  if (name === 'currency') {
    return typeof value === 'string' && CURRENCY_PATTERN.test(value) ? undefined : 'must be a currency code such as EUR';
  }
  if (name === 'language') {
    return typeof value === 'string' && LANGUAGE_PATTERN.test(value) ? undefined : 'must be a language code such as nl-nl';
  }
  if (name === 'travel_expense_declaration_cents_per_km') {
    // Number.isFinite keeps out NaN and Infinity; 0 and fractions such as 23.5 pass.
    return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? undefined : 'must be a number of at least 0';
  }
  return undefined;
}

const KNOWN_PREFERENCES = new Set([
  ...BOOLEAN_PREFERENCES,
  ...Object.keys(CHOICE_PREFERENCES),
  'currency',
  'language',
  'travel_expense_declaration_cents_per_km',
]);

/** The known preference members that carry a value; null leaves a preference as it is. */
function preferenceChanges(value: unknown, problems: Problems): Record<string, unknown> {
  if (value === undefined || value === null) {
    return {};
  }
  if (!isRecord(value)) {
    problems.add('preferences', 'must be an object');
    return {};
  }
  const changes: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(value)) {
    // Unknown names are skipped without an error, so a client that sends extra members is not
    // refused.
    if (!KNOWN_PREFERENCES.has(name) || member === null) {
      continue;
    }
    const problem = preferenceProblem(name, member);
    if (problem) {
      // A bad member is left out and the loop goes on, so the result may be incomplete. Callers
      // must run throwIfAny before applying it.
      problems.add(`preferences.${name}`, problem);
    } else {
      changes[name] = member;
    }
  }
  return changes;
}

function applyPreferences(entry: UserEntry, changes: Record<string, unknown>): void {
  const current = isRecord(entry.record['preferences']) ? entry.record['preferences'] : {};
  // Merges one level deep, so members that were not sent survive: ocr true and tags true, changed
  // by tags false, give ocr true and tags false.
  entry.record['preferences'] = { ...current, ...changes };
}

/** A password change needs the current password; both checks come before anything is changed. */
async function passwordChange(entry: UserEntry, body: Record<string, unknown>, problems: Problems): Promise<string | undefined> {
  const { password, currentpassword } = body;
  if (password === undefined || password === null) {
    return undefined;
  }
  if (typeof password !== 'string' || password === '') {
    // Recorded instead of thrown, so the caller can report it together with other bad fields.
    problems.add('password', 'must be a non-empty text');
    return undefined;
  }
  // Field errors found so far win over password errors, and no hash is checked for a body that
  // will be refused anyway.
  problems.throwIfAny();
  if (typeof currentpassword !== 'string' || currentpassword === '') {
    throw new ApiError(400, ErrorCode.MissingCurrentPassword);
  }
  if (!(await verifyPassword(currentpassword, entry.passwordHash))) {
    throw new ApiError(400, ErrorCode.CurrentPasswordWrong);
  }
  return password;
}

/** PATCH /api/v1/user and /api/v1/user/preferences: the caller changes only their own record. */
export function profileRoutes(deps: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.patch('/', signed(deps), async (c) => {
    const entry = c.var.session.user;
    const raw = await readJsonBody(c);
    // A body that is not an object counts as empty: no field changes, yet the call succeeds and
    // touch still runs.
    const body = isRecord(raw) ? raw : {};
    const problems = new Problems();

    const { gender, name, dateofbirth } = body;
    // An empty text is in GENDERS and clears the field. Null passes all three checks here, but its
    // effect differs below: gender and name stay as they are, while dateofbirth becomes
    // EMPTY_DATE.
    if (gender !== undefined && gender !== null && !GENDERS.includes(gender as string)) {
      problems.add('gender', 'must be male or female');
    }
    if (name !== undefined && name !== null && typeof name !== 'string') {
      problems.add('name', 'must be a text');
    }
    if (dateofbirth !== undefined && dateofbirth !== null && !(typeof dateofbirth === 'string' && isCalendarDate(dateofbirth))) {
      problems.add('dateofbirth', 'must be a date such as 1985-03-07');
    }
    const preferences = preferenceChanges(body['preferences'], problems);
    const password = await passwordChange(entry, body, problems);
    // Still needed after passwordChange, which throws collected problems only when a usable new
    // password was sent.
    problems.throwIfAny();

    if (typeof gender === 'string') {
      entry.record['gender'] = gender;
    }
    if (typeof name === 'string') {
      entry.record['name'] = name.trim();
    }
    if (dateofbirth !== undefined) {
      entry.record['dateofbirth'] = dateofbirth ?? EMPTY_DATE;
    }
    applyPreferences(entry, preferences);
    if (password !== undefined) {
      entry.passwordHash = hashPassword(password);
    }
    touch(deps, entry);
    return ok(c, { user: entry.record });
  });

  routes.patch('/preferences', signed(deps), async (c) => {
    const entry = c.var.session.user;
    const problems = new Problems();
    // The whole body is the preferences object here, but reported field names still carry the
    // preferences prefix, as in the other route.
    const preferences = preferenceChanges(await readJsonBody(c), problems);
    problems.throwIfAny();
    applyPreferences(entry, preferences);
    touch(deps, entry);
    return ok(c, { user: entry.record });
  });

  return routes;
}
