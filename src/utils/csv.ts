/** Comma-separated text a spreadsheet opens as it is: RFC 4180 fields and lines, UTF-8 marked. */

/** Tells spreadsheets the file is UTF-8, so Chinese names read right. */
export const CSV_BOM = '\uFEFF';

// A spreadsheet runs a cell starting with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * One field: a text that would start a formula gets a leading apostrophe (shown as text, never
 * run); a field holding a comma, a quote or a line break is quoted, its quotes doubled.
 */
export function csvField(value: unknown): string {
  let text = value === null || value === undefined ? '' : String(value);
  if (FORMULA_START.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The header and the rows, each line ended by CR LF, after the byte-order mark. */
export function csvText(header: readonly string[], rows: readonly (readonly unknown[])[]): string {
  const lines = [header, ...rows].map((row) => row.map(csvField).join(','));
  return `${CSV_BOM}${lines.join('\r\n')}\r\n`;
}

/** The catalogue's keys of the header; a caller's `t` must know each one. */
type CsvHeaderKey = 'csv_time' | 'csv_lock_id' | 'csv_lock_name' | 'csv_action' | 'csv_outcome';

/** The header of every log export, in the current language. */
export const logCsvHeader = (t: (key: CsvHeaderKey) => string) => [
  t('csv_time'),
  t('csv_lock_id'),
  t('csv_lock_name'),
  t('csv_action'),
  t('csv_outcome'),
];
