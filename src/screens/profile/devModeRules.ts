import { fileTimeStamp } from '@/utils/dates';

/** The one maintenance command. */
export const RESET_PREF_COMMAND = 'reset pref';

export function isResetPrefCommand(text: string): boolean {
  return text === RESET_PREF_COMMAND;
}

/** "velmora-YYYYMMDDHHmmss.txt" in local time. */
export function devLogFileName(now: number = Date.now()): string {
  return `velmora-${fileTimeStamp(now)}.txt`;
}

/** The view's text: the lines as they were when the screen was first shown. */
export function logViewText(lines: readonly string[]): string {
  return lines.join('\n');
}
