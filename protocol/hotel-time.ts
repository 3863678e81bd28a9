/**
 * Hotel wall time. Every date rule that depends on the hotel's zone lives here, for the app, the
 * backend and the browser journeys alike. The zone always comes from the configuration record's
 * `timezone` list; nothing here names a zone of its own except the last-resort "UTC".
 */

export interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** 0 Sunday to 6 Saturday. */
  weekday: number;
}

export type Stamp = string | number | Date;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

const STAMP =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?(?:\.(\d{1,9}))?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

const formats = new Map<string, Intl.DateTimeFormat | null>();

/** One formatter per zone; null when the runtime does not know the zone. */
function formatFor(zone: string): Intl.DateTimeFormat | null {
  if (!formats.has(zone)) {
    let fmt: Intl.DateTimeFormat | null;
    try {
      fmt = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
      });
    } catch {
      fmt = null;
    }
    formats.set(zone, fmt);
  }
  return formats.get(zone) ?? null;
}

let listed: ReadonlySet<string> | null = null;

/** The runtime's own list of zones: reading it is cheap, the first formatter is not. */
function listedZones(): ReadonlySet<string> {
  if (!listed) {
    let names: string[] = [];
    try {
      names = Intl.supportedValuesOf('timeZone');
    } catch {
      // an older runtime: every zone is asked of a formatter
    }
    listed = new Set(names);
  }
  return listed;
}

/**
 * True for a zone name the runtime knows ("Atlantic/Canary", "UTC", ...). The runtime's list answers
 * for the canonical names, so checking a record at start-up builds no formatter; aliases and
 * other spellings are asked of one.
 */
export function isTimeZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || zone === '') return false;
  return listedZones().has(zone) || formatFor(zone) !== null;
}

/** The hotel's zone: the first valid zone of the configuration record's `timezone` list. */
export function hotelZoneOf(timezones: unknown): string {
  const list: unknown[] = Array.isArray(timezones) ? timezones : [timezones];
  const found = list.find(isTimeZone);
  return typeof found === 'string' ? found : 'UTC';
}

const weekdayOf = (year: number, month: number, day: number) =>
  new Date(Date.UTC(year, month - 1, day)).getUTCDay();

function partsOfInstant(instant: Date, zone: string): DateParts | null {
  if (Number.isNaN(instant.getTime())) return null;
  const fmt = formatFor(zone);
  if (!fmt) return null;
  const got: Record<string, number> = {};
  for (const p of fmt.formatToParts(instant)) if (p.type !== 'literal') got[p.type] = Number(p.value);
  return {
    year: got.year,
    month: got.month,
    day: got.day,
    hour: got.hour % 24,
    minute: got.minute,
    second: got.second,
    millisecond: instant.getUTCMilliseconds(),
    weekday: weekdayOf(got.year, got.month, got.day),
  };
}

/** True when a date-time text names its zone (a "Z" or an offset). */
export function hasZone(text: string): boolean {
  const m = STAMP.exec(text.trim());
  return !!m && !!m[8];
}

/**
 * Every part of a time in one zone, taken from one converted value: a text with a zone (or a number,
 * or a Date) is converted; a text without a zone is already wall time in that zone.
 */
export function zonedParts(stamp: Stamp, zone: string): DateParts | null {
  if (typeof stamp === 'string') {
    const m = STAMP.exec(stamp.trim());
    if (!m) return partsOfInstant(new Date(stamp), zone);
    if (!m[8]) {
      const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
      return {
        year,
        month,
        day,
        hour: Number(m[4] ?? 0),
        minute: Number(m[5] ?? 0),
        second: Number(m[6] ?? 0),
        millisecond: Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3)),
        weekday: weekdayOf(year, month, day),
      };
    }
    return partsOfInstant(new Date(stamp.trim()), zone);
  }
  return partsOfInstant(new Date(stamp), zone);
}

/** "YYYY-MM-DD" of a time in the zone (the hotel's date of that moment); "" when unreadable. */
export function hotelDate(stamp: Stamp, zone: string): string {
  const p = zonedParts(stamp, zone);
  return p ? `${p.year}-${pad(p.month)}-${pad(p.day)}` : '';
}

/** "HH:mm" of a time in the zone; "" when unreadable. */
export function hotelClock(stamp: Stamp, zone: string): string {
  const p = zonedParts(stamp, zone);
  return p ? `${pad(p.hour)}:${pad(p.minute)}` : '';
}

/**
 * A time as wall time in the zone without a zone mark ("YYYY-MM-DDTHH:mm:ss.sss"), the form in which
 * agenda, detail and notice times travel; "" when unreadable.
 */
export function hotelWallTime(stamp: Stamp, zone: string): string {
  const p = zonedParts(stamp, zone);
  if (!p) return '';
  return (
    `${p.year}-${pad(p.month)}-${pad(p.day)}T${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}` +
    `.${pad(p.millisecond, 3)}`
  );
}

/** The instant of a wall time without a zone, read as wall time in `zone`; a text with a zone keeps it. */
export function wallTimeToInstant(text: string, zone: string): Date | null {
  const m = STAMP.exec(text.trim());
  if (!m) return null;
  if (m[8]) return new Date(text.trim());
  const wanted = Date.UTC(
    Number(m[1]),
    Number(m[2]) - 1,
    Number(m[3]),
    Number(m[4] ?? 0),
    Number(m[5] ?? 0),
    Number(m[6] ?? 0),
    Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3)),
  );
  // Two passes settle the zone's offset, also next to a daylight-saving change.
  let guess = wanted;
  for (let i = 0; i < 2; i++) {
    const p = partsOfInstant(new Date(guess), zone);
    if (!p) return null;
    const seen = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second, p.millisecond);
    guess += wanted - seen;
  }
  return new Date(guess);
}
