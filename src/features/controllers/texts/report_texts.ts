/** Failure texts of the reports (income, investments, tickets). */
export const REPORT_ERROR = 'An unexpected error try again later';
export const INVESTMENT_ERROR = 'An unexpected error occured,please try again later';
export const LIFELINE_NOT_FETCHED = 'Data not fetched successfully SS';
export const NOT_PROMOTER = 'You are not a promoter';
export const PROMOTER_NOT_FETCHED = 'Data not fetched try again';
/**
 * The closed tickets tab passes this as its exception text, while the open tickets tab passes
 * `UNEXPECTED_ERROR` from the shared texts.
 */
export const TICKETS_ERROR = 'An unexpected error occured,try again later';
