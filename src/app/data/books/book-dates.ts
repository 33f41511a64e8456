const pad = (n: number) => String(n).padStart(2, '0');

/** The calendar day of a date in the phone's time zone, "YYYY-MM-DD"; such days compare as texts. */
export function calendarDay(date: Date | number): string {
  const d = typeof date === 'number' ? new Date(date) : date;
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export interface AssignmentPeriod {
  /** First day of the period, "YYYY-MM-DD". */
  initDate: string;
  /** Last day of the period, "YYYY-MM-DD". */
  endDate: string;
}

/**
 * The assignment period that contains a date: its calendar month. The back end lists the assignments
 * whose reading window overlaps the period, so an assignment that started last month and is still
 * running is found too.
 */
export function assignmentPeriod(date: Date | number): AssignmentPeriod {
  const d = typeof date === 'number' ? new Date(date) : date;
  const first = new Date(d.getFullYear(), d.getMonth(), 1);
  const last = new Date(d.getFullYear(), d.getMonth() + 1, 0);
  return { initDate: calendarDay(first), endDate: calendarDay(last) };
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * The moment of a back-end date text, in milliseconds: "2027-01-07 00:00:00", "2027-01-07T00:00:00"
 * and "2027-01-07" are local times; a text with a zone ("…Z", "…+01:00") is that moment. NaN when
 * the text is not such a date.
 */
export function timeOfText(text: string | null | undefined): number {
  const match = typeof text === 'string' ? DATE_TEXT.exec(text.trim()) : null;
  if (!match) return Number.NaN;
  const [, year, month, day, hours = '0', minutes = '0', seconds = '0', zone] = match;
  if (zone) return new Date(text!.trim().replace(' ', 'T')).getTime();
  const local = new Date(Number(year), Number(month) - 1, Number(day), Number(hours), Number(minutes), Number(seconds));
  // new Date rolls 2027-02-31 over into March; such a text is no date.
  return local.getMonth() === Number(month) - 1 && local.getDate() === Number(day) ? local.getTime() : Number.NaN;
}

/** The day part of a back-end date text ("2021-03-31 23:59:00" gives "2021-03-31"). */
export function dayOfText(text: string | null | undefined): string | null {
  return typeof text === 'string' && text.length >= 10 ? text.slice(0, 10) : null;
}

/** Whether the day of `date` lies in the reading window [start, end], both days included; a missing bound is open. */
export function isWithinWindow(date: Date | number, start: string | null | undefined, end: string | null | undefined): boolean {
  const day = calendarDay(date);
  const from = dayOfText(start);
  const to = dayOfText(end);
  return (from === null || from <= day) && (to === null || day <= to);
}
