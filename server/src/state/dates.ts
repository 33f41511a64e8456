const pad = (n: number) => String(n).padStart(2, '0');

/** Calendar day in the server's local time, "YYYY-MM-DD". */
export function dayOf(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Date and time as "YYYY-MM-DD HH:mm:ss" (local time). A blank, not "T", separates the time:
 * the app reads these dates after turning "-" into "/", which browsers only parse in this form.
 */
export function dateTimeOf(date: Date): string {
  return `${dayOf(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

export function addDays(date: Date, days: number): Date {
  const copy = new Date(date.getTime());
  copy.setDate(copy.getDate() + days);
  return copy;
}

export function atTime(date: Date, hours: number, minutes = 0, seconds = 0): Date {
  const copy = new Date(date.getTime());
  copy.setHours(hours, minutes, seconds, 0);
  return copy;
}
