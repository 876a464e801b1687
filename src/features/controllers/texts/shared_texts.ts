/** Failure texts several signed-in features share, word for word. */
export const ERROR_TRY_AGAIN = 'An error occurred, please try again later';
export const UNKNOWN_ERROR = 'Unknown Error try again later';
export const UNEXPECTED_ERROR = 'An unexpected error occured';
export const UNEXPECTED_ERROR_TRY_AGAIN = 'An unexpected error occurred, please try again later';
export const NOT_FETCHED = 'Data not fetched successfully';
/**
 * Not interchangeable with `NOT_FETCHED`: the two differ in spelling, and the packages test
 * expects this one letter for letter after a 500 that carries a list.
 */
export const NOT_FETCHED_SUCCESSFULY = 'Data not fetched successfuly';
export const DATA_NOT_FETCHED = 'Data not fetched';
export const SELECT_DATES = 'Please select dates';
