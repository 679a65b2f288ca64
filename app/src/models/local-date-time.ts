// Dates between screens and in the cart table: the standard text of a local date-time,
// "YYYY-MM-DD HH:MM:SS.mmm". One function writes it and one reads it.

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "2024-03-18 00:00:00.000" for local midnight of 18 March 2024. */
export function writeLocalDateTime(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/;

/** Reads the standard text (or a bare "yyyy-MM-dd", as midnight) as a local date-time. */
export function parseLocalDateTime(text: string): Date {
  const m = LOCAL.exec(text.trim());
  if (!m) throw new Error(`FormatException: Invalid date format ${text}`);
  const [, y, mo, d, h, mi, s, frac] = m;
  const ms = frac ? Number(frac.padEnd(3, '0').slice(0, 3)) : 0;
  const date = new Date(
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h ?? 0),
    Number(mi ?? 0),
    Number(s ?? 0),
    ms,
  );
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d))
    throw new Error(`FormatException: Invalid date ${text}`);
  return date;
}

/** "yyyy-MM-dd" of the local calendar day, as dates are sent to the server. */
export function formatYmd(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
