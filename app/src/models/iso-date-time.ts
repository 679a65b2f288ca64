// ISO-8601 date-times as the server writes them. Without an offset the text is a local
// date-time (a bare "1990-05-12" is local midnight); with "Z" or an offset it is an instant.

const ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

export function parseIsoDateTime(text: string): Date {
  const m = ISO.exec(text);
  if (!m) throw new Error(`FormatException: Invalid date format ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const ms = frac ? Number(frac.padEnd(3, '0').slice(0, 3)) : 0;
  let date: Date;
  if (zone === undefined) {
    date = new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], ms);
    if (parts[0] < 100) date.setFullYear(parts[0]);
  } else {
    let offsetMin = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(parts[0], parts[1], parts[2]);
    utc.setUTCHours(parts[3], parts[4], parts[5], ms);
    date = new Date(utc.getTime() - offsetMin * 60_000);
  }
  const badField =
    parts[1] > 11 ||
    parts[2] < 1 ||
    parts[2] > 31 ||
    parts[3] > 23 ||
    parts[4] > 59 ||
    parts[5] > 59;
  if (badField || Number.isNaN(date.getTime()))
    throw new Error(`FormatException: Invalid date ${text}`);
  // 31 February and the like would roll over into the next month: refuse them.
  const check = new Date(0);
  check.setUTCFullYear(parts[0], parts[1], parts[2]);
  if (check.getUTCDate() !== parts[2]) throw new Error(`FormatException: Invalid date ${text}`);
  return date;
}
