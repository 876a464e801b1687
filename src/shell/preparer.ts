import type { PreparedRoute } from './prepared_route';

/**
 * Builds the main screen ahead, unseen (shell/prepared_route.tsx). Set by the signed-in screens' code,
 * which the login form fetches while idle, so the start carries none of it; unset, sign-in opens the
 * main screen the usual way.
 */
export const preparer: { prepare?: (name: 'MainScreen') => PreparedRoute } = {};
