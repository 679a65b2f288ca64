// Calendar arithmetic in the caterer's time zone, whatever the server's own zone is.
const TZ = 'Europe/Paris';

const partsFmt = new Intl.DateTimeFormat('en-GB', {
  timeZone: TZ,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
  weekday: 'short',
});

export interface ParisParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 1 = Monday … 7 = Sunday */
  isoWeekday: number;
}

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

export function parisParts(d: Date): ParisParts {
  const p: Record<string, string> = {};
  for (const { type, value } of partsFmt.formatToParts(d)) p[type] = value;
  return {
    year: Number(p.year),
    month: Number(p.month),
    day: Number(p.day),
    hour: Number(p.hour),
    minute: Number(p.minute),
    second: Number(p.second),
    isoWeekday: WEEKDAYS.indexOf(p.weekday ?? '') + 1,
  };
}

/** "yyyy-MM-dd" of the Paris calendar day of d. */
export function parisDate(d: Date): string {
  const p = parisParts(d);
  return `${p.year}-${pad(p.month)}-${pad(p.day)}`;
}

/** Adds days to a "yyyy-MM-dd" date (calendar arithmetic, no time zone involved). */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  const t = new Date(Date.UTC(y!, m! - 1, d! + days));
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

/** 1 = Monday … 7 = Sunday of a "yyyy-MM-dd" date. */
export function isoWeekday(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  const w = new Date(Date.UTC(y!, m! - 1, d!)).getUTCDay();
  return w === 0 ? 7 : w;
}

/** The Monday of the week holding the date. */
export function mondayOf(date: string): string {
  return addDays(date, 1 - isoWeekday(date));
}

/** "14/12/2026" for "2026-12-14". */
export function frenchDate(date: string): string {
  return date.split('-').reverse().join('/');
}

/** Minutes since midnight, Paris time. */
export function parisMinutes(d: Date): number {
  const p = parisParts(d);
  return p.hour * 60 + p.minute;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
