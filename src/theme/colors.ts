// The colours the app sets from code (toasts, the busy indicator, notifications, the in-app
// browser, the password meter), beside the theme variables that the styles use.

/** The brand green; a build's `primary_color` replaces it where the environment sets one. */
export const BRAND_COLOR = '#27bb5f';
/** The green of notifications and the intro's current dot. */
export const ACCENT_COLOR = '#2dc36a';

export const TOAST_COLOURS = {
  success: BRAND_COLOR,
  warning: '#FF8E02',
  info: '#3FABD0',
  error: '#FF2C2D',
} as const;

export const IN_APP_BROWSER_TOOLBAR_COLOR = '#FFFFFF';

/** The password meter, from the estimator's score 0 (weakest) to 4. */
export const PASSWORD_STRENGTH_COLOURS = ['#aaaaaa', '#ff3c7e', '#ff8000', '#17a2b8', '#37c936'] as const;
