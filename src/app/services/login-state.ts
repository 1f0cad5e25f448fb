/** The boolean setting that records that the app is signed in (read by the login check at start). */
export const USER_IS_LOGGED_IN = 'USER_IS_LOGGED_IN';
