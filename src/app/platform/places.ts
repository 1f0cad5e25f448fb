import { ZarvelMapsNative, type PlaceRecord } from '../../../plugins/maps/src';
import { PLACES_TEST_ANSWERS_KEY } from './test-hook-names';
import { testHooksEnabled } from './test-hooks';

/** The phone's own place search screen. */
export function nativePlaceSearch(): Promise<PlaceRecord> {
  return ZarvelMapsNative.getAutocompleteResult();
}

/**
 * In an end-to-end run, the next scripted answer of the place search: a place record, or a refusal
 * (`statusCode` and `statusMessage`). Undefined outside such a run or when the script is used up.
 */
export function scriptedPlaceAnswer(): Promise<PlaceRecord> | undefined {
  if (typeof localStorage === 'undefined' || !testHooksEnabled(localStorage, false)) return undefined;
  const script: unknown = JSON.parse(localStorage.getItem(PLACES_TEST_ANSWERS_KEY) ?? 'null');
  if (!Array.isArray(script) || script.length === 0) return undefined;
  const [answer, ...rest] = script as Record<string, unknown>[];
  localStorage.setItem(PLACES_TEST_ANSWERS_KEY, JSON.stringify(rest));
  return 'statusCode' in answer ? Promise.reject(answer) : Promise.resolve(answer as unknown as PlaceRecord);
}
