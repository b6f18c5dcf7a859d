/**
 * The session's requests: signing in and out, the signed-in user's record (which the device also
 * keeps, as the profile a start without a network draws from) and a parent's choice of child.
 * The contract test reads this table with the resources' tables.
 */
export const SESSION_ROUTES = {
  signIn: { method: 'POST', path: '/api/auth/login' },
  signOut: { method: 'POST', path: '/api/auth/logout' },
  profile: { method: 'GET', path: '/api/user' },
  /** A parent's choice of child: which one is selected, and choosing another. */
  childChoice: { method: 'GET', path: '/api/parent/selected-student' },
  chooseChild: { method: 'PUT', path: '/api/parent/selected-student' },
} as const;
