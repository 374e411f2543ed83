// Where the sign-in session is kept in local storage. A module of its own, without imports, so
// that the build can read it too (the start page looks for a stored session before any of the
// application's code has arrived).
export const SESSION_STORAGE_KEY = 'homvera-app-session'
