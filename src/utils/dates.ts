import dayjs from 'dayjs';

/** Local time as "YYYYMMDDHHmmss", the stamp in the names of exported files. */
export function fileTimeStamp(ms: number = Date.now()): string {
  return dayjs(ms).format('YYYYMMDDHHmmss');
}

/** A time in milliseconds since the epoch, in local time, by a dayjs pattern. */
export function formatTime(ms: number, pattern: string): string {
  return dayjs(ms).format(pattern);
}

/** The time in ISO 8601 with the local offset, e.g. "2026-03-05T12:00:00+08:00". */
export function isoLocalTime(ms: number): string {
  const d = dayjs(ms);
  return d.isValid() ? d.format('YYYY-MM-DDTHH:mm:ssZ') : '';
}
