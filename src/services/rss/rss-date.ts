/**
 * Reads an item's pubDate: RFC 822 as real feeds write it, else ISO 8601, else null.
 * Own code rather than Date.parse, whose accepted forms differ between engines (Hermes,
 * V8, JavaScriptCore), so the same feed gives the same dates on every target.
 * Proved by rss-date.test.ts.
 */

const MONTHS: Readonly<Record<string, number>> = {
  jan: 0,
  feb: 1,
  mar: 2,
  apr: 3,
  may: 4,
  jun: 5,
  jul: 6,
  aug: 7,
  sep: 8,
  oct: 9,
  nov: 10,
  dec: 11,
};

// Offsets in minutes east of UTC. RFC 822's military letters other than Z were defined with
// the wrong sign in the RFC itself, so (as RFC 2822 advises) they count as UTC.
const ZONES: Readonly<Record<string, number>> = {
  gmt: 0,
  ut: 0,
  utc: 0,
  z: 0,
  est: -300,
  edt: -240,
  cst: -360,
  cdt: -300,
  mst: -420,
  mdt: -360,
  pst: -480,
  pdt: -420,
  // Not in RFC 822, but common in feeds and unambiguous.
  akst: -540,
  akdt: -480,
  hst: -600,
  wet: 0,
  west: 60,
  bst: 60,
  cet: 60,
  cest: 120,
  eet: 120,
  eest: 180,
  jst: 540,
  aest: 600,
  aedt: 660,
  nzst: 720,
  nzdt: 780,
};

// [weekday[,]] day month year hh:mm[:ss] [zone] [(comment)]; the weekday is not checked
// against the date, since feeds get it wrong often enough.
const RFC822 =
  /^(?:[a-z]+\.?,?\s*)?(\d{1,2})[\s-]+([a-z]+)\.?[\s-]+(\d{2,4}),?\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?(?:\s*([+-]\d{2}:?\d{2}|[a-z]{1,5}))?\s*(?:\([^)]*\))?$/i;

const ISO8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[t\s](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function zoneOffset(zone: string | undefined): number | null {
  if (zone === undefined) return 0; // no zone at all: read as UTC
  const numeric = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone);
  if (numeric) {
    const hours = Number(numeric[2]);
    const minutes = Number(numeric[3] ?? '0');
    if (hours > 23 || minutes > 59) return null;
    return (numeric[1] === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  const lower = zone.toLowerCase();
  if (lower in ZONES) return ZONES[lower];
  if (/^[a-ik-y]$/.test(lower)) return 0;
  return null;
}

/** UTC milliseconds for the fields, or null when any is out of range (31 February, 25:00). */
function utc(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
  offsetMinutes: number,
): Date | null {
  if (month < 0 || month > 11 || day < 1 || day > 31) return null;
  if (hour > 23 || minute > 59 || second > 60) return null;
  const d = new Date(0);
  // setUTCFullYear, because Date.UTC maps years 0–99 to 1900–1999.
  d.setUTCFullYear(year, month, day);
  if (d.getUTCDate() !== day) return null;
  d.setUTCHours(hour, minute, second, ms);
  const time = d.getTime() - offsetMinutes * 60_000;
  return Number.isFinite(time) ? new Date(time) : null;
}

function readRfc822(text: string): Date | null {
  const m = RFC822.exec(text);
  if (!m) return null;
  const month = MONTHS[m[2].slice(0, 3).toLowerCase()];
  if (month === undefined) return null;
  // Full month names are fine, other words starting like a month are not.
  if (
    m[2].length > 3 &&
    !/^(january|february|march|april|may|june|july|august|september|sept|october|november|december)$/i.test(m[2])
  ) {
    return null;
  }
  let year = Number(m[3]);
  if (m[3].length === 2) year += year < 50 ? 2000 : 1900;
  else if (m[3].length === 3) year += 1900;
  const offset = zoneOffset(m[7]);
  if (offset === null) return null;
  return utc(year, month, Number(m[1]), Number(m[4]), Number(m[5]), Number(m[6] ?? '0'), 0, offset);
}

function readIso8601(text: string): Date | null {
  const m = ISO8601.exec(text);
  if (!m) return null;
  const offset = zoneOffset(m[8] === undefined ? undefined : m[8].toLowerCase() === 'z' ? 'Z' : m[8]);
  if (offset === null) return null;
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  return utc(
    Number(m[1]),
    Number(m[2]) - 1,
    Number(m[3]),
    Number(m[4] ?? '0'),
    Number(m[5] ?? '0'),
    Number(m[6] ?? '0'),
    ms,
    offset,
  );
}

export function parseRssDate(text: string | null | undefined): Date | null {
  if (text == null) return null;
  const trimmed = text.trim();
  if (trimmed === '') return null;
  return readRfc822(trimmed) ?? readIso8601(trimmed);
}
