/*
 * Checks the CSV writer from both sides: single values against literal expected fields, and a
 * whole text by reading it back with a small parser and comparing rows. The parser shares no code
 * with the writer, so a quoting mistake shows up as a wrong number of fields or a changed name.
 */
import { CSV_BOM, csvField, csvText, logCsvHeader } from './csv';

/** A reader by the RFC's grammar, to read back what the writer made. */
function readCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      // Must be tested before the closing quote: in `"The ""big"" one"` the first inner quote
      // would otherwise end the quoted part.
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"' && field === '') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i++;
    } else field += c;
  }
  // A finished line leaves both `field` and `row` empty, so anything left over was never ended by
  // CR LF.
  if (field !== '' || row.length > 0) throw new Error('the last line has no CR LF');
  return rows;
}

describe('one field', () => {
  it.each([
    ['plain', 'Front gate', 'Front gate'],
    ['empty', '', ''],
    ['null', null, ''],
    ['a number', 42, '42'],
    ['Chinese', '前门', '前门'],
    ['a comma', 'Gate, north', '"Gate, north"'],
    ['a quote', 'The "big" one', '"The ""big"" one"'],
    ['a line feed', 'Gate\nnorth', '"Gate\nnorth"'],
    ['a CR LF', 'Gate\r\nnorth', '"Gate\r\nnorth"'],
    ['a formula', '=HYPERLINK("http://x","y")', '"\'=HYPERLINK(""http://x"",""y"")"'],
    ['a plus', '+1 shed', "'+1 shed"],
    ['a minus', '-2 shed', "'-2 shed"],
    ['an at', '@SUM(A1)', "'@SUM(A1)"],
    ['a tab first', '\tshed', "'\tshed"],
    ['a CR first', '\rshed', '"\'\rshed"'],
    ['a sign later on', 'Shed =1', 'Shed =1'],
    ['an apostrophe first', "'quoted", "'quoted"],
  ])('%s', (_, value, expected) => {
    expect(csvField(value)).toBe(expected);
  });
});

describe('the whole text', () => {
  const hostile = [
    'Gate, north',
    'The "big" one',
    'two\nlines',
    '=1+2',
    '-3',
    '@me',
    '\tTab',
    '\rCR',
    '前门，北',
    '"',
    ',',
  ];

  it('starts with the byte-order mark, ends every line with CR LF and keeps each name one field', () => {
    const text = csvText(
      ['Time', 'Name'],
      hostile.map((name, i) => [i, name]),
    );
    expect(text.startsWith(CSV_BOM)).toBe(true);
    expect(text.endsWith('\r\n')).toBe(true);
    // Drops the byte-order mark, one UTF-16 unit, which would otherwise stick to `Time` in the
    // header.
    const rows = readCsv(text.slice(1));
    expect(rows).toHaveLength(hostile.length + 1);
    expect(rows[0]).toEqual(['Time', 'Name']);
    rows.slice(1).forEach((row, i) => {
      // An unquoted `Gate, north` would split here and give three fields.
      expect(row).toHaveLength(2);
      // What a spreadsheet could run reads as text, after its apostrophe.
      const name = hostile[i];
      expect(row[1]).toBe(/^[=+\-@\t\r]/.test(name) ? `'${name}` : name);
    });
  });

  it('writes only the header for no rows', () => {
    expect(csvText(['a', 'b'], [])).toBe(`${CSV_BOM}a,b\r\n`);
  });

  it('names the columns in the catalogue of the language', () => {
    // The brackets show that each title went through `t`, not just that the key was returned.
    const t = (key: string) => `<${key}>`;
    expect(logCsvHeader(t)).toEqual([
      '<csv_time>',
      '<csv_lock_id>',
      '<csv_lock_name>',
      '<csv_action>',
      '<csv_outcome>',
    ]);
  });
});
