/*
 * Checks the wording, file-name and file-text helpers of a share against literal results, then
 * runs their output through the share-code readers. The earlier groups call one helper at a time,
 * mostly from tables. The last group builds codes with getShareCode, wraps them with shareFileText
 * and parses them back, so a change to the file layout or to a reader that breaks the round trip
 * shows up here. Nothing is mocked and no case depends on another.
 */
import { getShareCode, parseShareCode, parseShareCodeText } from '@/data/shareCode';
import { shareCodesFromText } from '@/screens/home/homeRules';

import {
  FILE_NAME_PART_MAX,
  permissionWordKey,
  safeFileNamePart,
  shareFileName,
  shareFileText,
  shareSummary,
} from './shareWords';

describe('the words for what a code allows', () => {
  // The hand-over flag is tested before the permission bits, so 2 and 3 both give the supervisor
  // words once it is true.
  it.each([
    [2, false, 'share_perm_unlock'],
    [1, false, 'share_perm_lock'],
    [3, false, 'share_perm_both'],
    // 0 and a missing permission restrict nothing.
    [0, false, 'share_perm_both'],
    [null, false, 'share_perm_both'],
    [2, true, 'share_perm_supervisor'],
    [3, true, 'share_perm_supervisor'],
  ])('permission %p, hand-over %p: %s', (permission, handsOver, key) => {
    expect(permissionWordKey(permission, handsOver)).toBe(key);
  });

  it('reads a received code: its name, and a supervisor password as a hand-over', () => {
    expect(shareSummary({ lock_name: 'Front gate', permission: 2, supervisor_pass: '' })).toEqual({
      name: 'Front gate',
      perm: 'share_perm_unlock',
    });
    expect(
      shareSummary({ lock_name: 'Shed', permission: 3, supervisor_pass: 'Sup3rPass' }),
    ).toEqual({ name: 'Shed', perm: 'share_perm_supervisor' });
    // Number('x') is NaN, which counts as 0 and so reads as both; the missing name becomes an
    // empty string.
    expect(shareSummary({ permission: 'x' })).toEqual({ name: '', perm: 'share_perm_both' });
  });
});

describe('a lock name in a file name', () => {
  // Unsafe characters go first, then blanks collapse, then the ends are trimmed:
  // '../../etc/passwd' becomes '....etcpasswd' and then 'etcpasswd'. Newline and tab are control
  // characters, so they vanish before they could turn into a blank.
  it.each([
    ['Front gate', 'Front gate'],
    ['前门 Tür', '前门 Tür'],
    ['Отель «Нева»', 'Отель «Нева»'],
    ['../../etc/passwd', 'etcpasswd'],
    ['a\\b/c:d*e?f"g<h>i|j', 'abcdefghij'],
    ['line\nbreak\ttab\u0000nul\u007f', 'linebreaktabnul'],
    ['  ..hidden.. ', 'hidden'],
    ['name.', 'name'],
    ['a   b', 'a b'],
    ['', ''],
    ['///', ''],
    ['. .', ''],
  ])('%j becomes %j', (name, safe) => {
    expect(safeFileNamePart(name)).toBe(safe);
  });

  it('caps the length by characters, never leaving half a character', () => {
    const long = '锁'.repeat(FILE_NAME_PART_MAX + 5);
    expect(safeFileNamePart(long)).toBe('锁'.repeat(FILE_NAME_PART_MAX));
    // This emoji takes two UTF-16 units, so the length is counted with Array.from; the string's
    // own length would be 80 for 40 characters.
    const emoji = '🔒'.repeat(FILE_NAME_PART_MAX + 1);
    expect(Array.from(safeFileNamePart(emoji))).toHaveLength(FILE_NAME_PART_MAX);
    // A cut that ends on a blank leaves no blank at the end.
    expect(safeFileNamePart(`${'a'.repeat(FILE_NAME_PART_MAX - 1)} b`)).toBe(
      'a'.repeat(FILE_NAME_PART_MAX - 1),
    );
  });

  it('starts the file name with the name, then the id and the local time', () => {
    // Months count from 0, so this is 2 January. Building the date from local parts keeps the
    // expected stamp the same in every time zone.
    const at = new Date(2026, 0, 2, 3, 4, 5).getTime();
    expect(shareFileName('Front gate', '123', at)).toBe('Front gate-123-20260102030405.txt');
    expect(shareFileName('a/b', '123', at)).toBe('ab-123-20260102030405.txt');
    // Nothing usable of the name: the id alone leads.
    expect(shareFileName('../', '123', at)).toBe('123-20260102030405.txt');
    expect(shareFileName(undefined, '123', at)).toBe('123-20260102030405.txt');
  });
});

describe('the share file', () => {
  const lock = {
    lock_id: '123456789',
    lock_key: '00112233445566778899AABBCCDDEEFF',
    lock_name: 'Front gate',
    lock_no: '3',
    lock_type: 1,
    owner_id: 'owner-1',
  };

  it('puts the code first and the caption on one line after it', () => {
    expect(shareFileText('CODE', 'Front gate — unlock only')).toBe(
      'CODE\nFront gate — unlock only',
    );
    // A run of line breaks becomes one blank, so a caption cannot spread over further lines.
    expect(shareFileText('CODE', 'two\r\nlines')).toBe('CODE\ntwo lines');
    expect(shareFileText('CODE', '')).toBe('CODE');
  });

  it('imports alike in the old form (code alone) and the new (code and caption)', () => {
    const code = getShareCode(lock, 'owner-1', 2);
    const old = code;
    const captioned = shareFileText(code, 'Front gate — unlock only');
    // A caption line long enough to reach the decipher step is dropped as well.
    const longCaption = shareFileText(code, `${'Front gate '.repeat(20)}— unlock only`);
    for (const file of [old, captioned, `${captioned}\r\n`, longCaption]) {
      const single = parseShareCodeText(file);
      expect(single.map((c) => [c.lock_id, c.lock_name, c.permission])).toEqual([
        ['123456789', 'Front gate', 2],
      ]);
      // The reader of files other apps hand to Home.
      expect(shareCodesFromText(file, parseShareCode).map((c) => c.share_code)).toEqual([code]);
    }
  });

  it('a bulk file of captioned codes still yields every code in order', () => {
    const a = getShareCode(lock, 'owner-1', 1);
    const b = getShareCode({ ...lock, lock_id: '987', lock_name: 'Shed' }, 'owner-1', 3);
    // The joined file alternates code, caption, code, caption, so the reader has to skip a caption
    // between two codes and carry on.
    const file = [shareFileText(a, 'Front gate — lock only'), shareFileText(b, 'Shed')].join('\n');
    expect(parseShareCodeText(file).map((c) => c.lock_id)).toEqual(['123456789', '987']);
  });
});
