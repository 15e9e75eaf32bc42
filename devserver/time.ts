// Time texts as the placement office writes them: India Standard Time (+05:30, no daylight saving).
const IST_OFFSET_MS = (5 * 60 + 30) * 60_000;
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const LONG_MONTHS = [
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

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The wall-clock fields of an instant in IST (read through the UTC getters of a shifted date). */
function ist(ms: number): Date {
  return new Date(ms + IST_OFFSET_MS);
}

/** "2026-12-19T21:30:00+05:30" */
export function isoIst(ms: number): string {
  const d = ist(ms);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}+05:30`
  );
}

/** "2026-12-19" */
export function isoDate(ms: number): string {
  return isoIst(ms).slice(0, 10);
}

/** "December 19, 2026" */
export function longDate(ms: number): string {
  const d = ist(ms);
  return `${LONG_MONTHS[d.getUTCMonth()]} ${d.getUTCDate()}, ${d.getUTCFullYear()}`;
}

/** "19-12-2026", the date form of shortlist rows. */
export function slotDate(ms: number): string {
  const d = ist(ms);
  return `${pad(d.getUTCDate())}-${pad(d.getUTCMonth() + 1)}-${d.getUTCFullYear()}`;
}

/** "9.30 PM", the clock form of shortlist rows. */
export function slotTime(ms: number): string {
  const d = ist(ms);
  const h = d.getUTCHours();
  return `${h % 12 === 0 ? 12 : h % 12}.${pad(d.getUTCMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

/** "Sat, 19 Dec 2026 21:30:00 +0530", a mail header date. */
export function mailDate(ms: number): string {
  const d = ist(ms);
  return (
    `${DAYS[d.getUTCDay()]}, ${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())} +0530`
  );
}

/** Reporting times are whole five-minute marks, as they are printed on shortlists. */
export function roundToFiveMinutes(ms: number): number {
  return Math.round(ms / 300_000) * 300_000;
}

/** "20261219T160000Z", an iCalendar UTC date-time. */
export function icsUtc(ms: number): string {
  return new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}
