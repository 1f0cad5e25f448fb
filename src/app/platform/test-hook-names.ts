// Names the end-to-end runner shares with the end-to-end build; this module imports nothing, so the runner can load it.

/**
 * localStorage key that switches the hooks on in the browser build. Only code already running on
 * the app's own origin can write it (the end-to-end runner does, before the app loads); a link
 * cannot, which is why no URL parameter can switch them on.
 */
export const TEST_HOOKS_STORAGE_KEY = 'e2e.testHooks';

/** Event through which the end-to-end runs deliver links to the browser build. */
export const WEB_DEEP_LINK_EVENT = 'app-deep-link';

/** localStorage key where the runner leaves the stand-in providers' answers for social sign-in before the app starts. */
export const SOCIAL_LOGIN_TEST_ANSWERS_KEY = 'e2e.socialLogin';

/** localStorage key where the runner leaves the place search's answers, one per search, before the app starts. */
export const PLACES_TEST_ANSWERS_KEY = 'e2e.places';
