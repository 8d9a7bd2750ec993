import dayjs from 'dayjs';

/** Local time as "YYYYMMDDHHmmss", the stamp in the names of exported files. */
export function fileTimeStamp(ms: number = Date.now()): string {
  return dayjs(ms).format('YYYYMMDDHHmmss');
}

/** A time in milliseconds since the epoch, in local time, by a dayjs pattern. */
export function formatTime(ms: number, pattern: string): string {
  return dayjs(ms).format(pattern);
}
