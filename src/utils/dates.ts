// Calendar dates as the date filters show and send them.

/** The earliest and latest dates the date picker offers. */
export const FIRST_DATE = '2000-01-01';
export const LAST_DATE = '2101-01-01';

/** A calendar date as YYYY-MM-DD, read in local time. */
export function dateText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The date picker's answer ("2024-03-05", or "" when cancelled or typed only in part) as a local date;
 * a date typed outside the picker's range is nothing.
 */
export function pickedDate(value: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match || value < FIRST_DATE || value > LAST_DATE) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  date.setFullYear(Number(match[1]));
  return date;
}
