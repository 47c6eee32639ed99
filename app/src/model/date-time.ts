// A date-time read from the server's ISO-8601 texts. A JS Date keeps only milliseconds, so the
// microseconds are kept beside it; a text with a zone is held as UTC, one without as local time.

export class DateFormatError extends Error {
  override name = "DateFormatError";
}

const isoPattern =
  /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d+))?)?)?(?:(Z)|([+-])(\d\d)(?::?(\d\d))?)?$/i;

export class DateTime {
  private constructor(
    /** The instant, to the millisecond. */
    readonly epochMilliseconds: number,
    /** Microseconds beyond the millisecond, 0 to 999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  /** Reads "2021-05-10", "2021-05-10 10:00", "2021-05-10T10:00:00.123456Z", "...+02:00" and alike. */
  static parse(text: string): DateTime {
    const match = isoPattern.exec(text);
    if (!match) throw new DateFormatError(`Not an ISO-8601 date-time: "${text}"`);
    const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) =>
      Number(match[i] ?? 0),
    ) as [number, number, number, number, number, number];
    const fraction = (match[7] ?? "").padEnd(6, "0");
    const millisecond = Number(fraction.slice(0, 3));
    const microsecond = Number(fraction.slice(3, 6));
    if (!validParts(year, month, day, hour, minute, second)) {
      throw new DateFormatError(`Not a valid date-time: "${text}"`);
    }
    const zoned = match[8] !== undefined || match[9] !== undefined;
    const date = new Date(0);
    if (zoned) {
      date.setUTCFullYear(year, month - 1, day);
      date.setUTCHours(hour, minute, second, millisecond);
      const sign = match[9] === "-" ? -1 : 1;
      const offsetMinutes = Number(match[10] ?? 0) * 60 + Number(match[11] ?? 0);
      return new DateTime(date.getTime() - sign * offsetMinutes * 60_000, microsecond, true);
    }
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return new DateTime(date.getTime(), microsecond, false);
  }

  /** Microseconds since the epoch: an exact whole number for every date the server sends. */
  get microsecondsSinceEpoch(): number {
    return this.epochMilliseconds * 1000 + this.microsecond;
  }

  toDate(): Date {
    return new Date(this.epochMilliseconds);
  }

  /** "2021-05-10T10:00:00.000", microseconds only when there are any, "Z" for UTC. */
  toIso8601String(): string {
    const p = calendarParts(new Date(this.epochMilliseconds), this.isUtc);
    const micro = this.microsecond === 0 ? "" : pad(this.microsecond, 3);
    const date = `${formatYear(p.year)}-${pad(p.month, 2)}-${pad(p.day, 2)}`;
    const time = `${pad(p.hour, 2)}:${pad(p.minute, 2)}:${pad(p.second, 2)}.${pad(p.millisecond, 3)}`;
    return `${date}T${time}${micro}${this.isUtc ? "Z" : ""}`;
  }
}

function calendarParts(d: Date, utc: boolean) {
  return utc
    ? {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        hour: d.getUTCHours(),
        minute: d.getUTCMinutes(),
        second: d.getUTCSeconds(),
        millisecond: d.getUTCMilliseconds(),
      }
    : {
        year: d.getFullYear(),
        month: d.getMonth() + 1,
        day: d.getDate(),
        hour: d.getHours(),
        minute: d.getMinutes(),
        second: d.getSeconds(),
        millisecond: d.getMilliseconds(),
      };
}

function validParts(y: number, mo: number, d: number, h: number, mi: number, s: number): boolean {
  if (mo < 1 || mo > 12) return false;
  const daysInMonth = new Date(Date.UTC(isLeapYear(y) ? 2000 : 2001, mo, 0)).getUTCDate();
  return d >= 1 && d <= daysInMonth && h <= 23 && mi <= 59 && s <= 59;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? "-" : "+") + pad(Math.abs(year), 6);
}
