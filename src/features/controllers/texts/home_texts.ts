/** Failure texts of the home figures and the wallet tab. */
export const DASHBOARD_REFUSED = 'Unknown Error,try again later';
export const DASHBOARD_ERROR = 'An unexpected error occured,try again later DASH';
export const WALLET_REFUSED = 'Unknown Error, try again later';
export const WALLET_ERROR = 'An unexpected error occurred, try again later';
