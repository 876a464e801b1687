// The time and date forms the answers and mails carry. Times are epoch milliseconds; every form is UTC.

const DAY = 86_400_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "2026-12-19 10:00:00", the time form of the reports, histories, cards and chats. */
export function dateTime(at: number): string {
  return new Date(at).toISOString().slice(0, 19).replace('T', ' ');
}

/** Calendar date of a time, as YYYY-MM-DD. */
export function isoDate(at: number): string {
  return new Date(at).toISOString().slice(0, 10);
}

/** "14 Mar 2026", the date form shown on cards. */
export function displayDate(at: number): string {
  const date = new Date(at);
  return `${date.getUTCDate()} ${MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()}`;
}

/** "2026-03-14 10:00 UTC" */
export const utcMinute = (at: number) => `${new Date(at).toISOString().slice(0, 16).replace('T', ' ')} UTC`;

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Epoch ms of the start of a YYYY-MM-DD day, or null when the text is not a real date. */
export function dayStart(text: string): number | null {
  const match = DATE.exec(text);
  if (!match) return null;
  const at = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return new Date(at).toISOString().slice(0, 10) === text ? at : null;
}

/** The last millisecond of the day that starts at `start`. */
export const dayEnd = (start: number) => start + DAY - 1;

/** "2026-03" → "March 2026". */
export function monthName(yearMonth: string): string {
  const [year, month] = yearMonth.split('-');
  return `${MONTH_NAMES[Number(month) - 1]} ${year}`;
}
