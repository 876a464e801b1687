/** The login screen's failure texts (kept apart: they ship in the start chunk). */
export const LOGIN_REFUSED = 'Unknown Error ,please try again later';
export const LOGIN_ERROR = 'Network error please try again later';
