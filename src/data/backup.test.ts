/*
 * Checks backups from sealing to restoring: what moves to another phone, how records merge with
 * those already there, and which files are refused without leaving a trace. A second phone is
 * simulated by closing the first database, emptying the file map and installing a new database, so
 * a backup has to be made before the switch. Some tests take their text from `createBackup`;
 * others seal a payload by hand with `sealBackup`, which gets malformed or hostile records past
 * the passphrase so that the checks on the content are what answers. Results are read both through
 * the repository, deciphered, and by plain SQL, as stored.
 */
import { base64Decode, base64Encode } from '@/utils/bytes';

import {
  BACKUP_VERSION,
  DEFAULT_SCRYPT,
  MAX_BACKUP_BYTES,
  MAX_SCRYPT_WORK,
  openBackup,
  sealBackup,
} from './backupFormat';
import {
  backupFileName,
  createBackup,
  isBackupPassphraseAcceptable,
  MAX_PICTURE_BYTES,
  restoreBackup,
} from './backup';
import { encrypt } from './cipher';
import { installTestDatabase, setupTestDatabase } from './testing';
import { checkCreateTable } from './db';
import { getLockByLockId, saveOrUpdateLock } from './lockRepository';
import { saveOperationLog } from './operateLog';
import { LockAction } from './lockCodes';

/**
 * The mocked file system, path to base64 content. Jest lifts `jest.mock` above the imports and
 * lets its factory refer to outer variables whose names begin with `mock`; the map is touched only
 * when a mocked function is called, by which time it exists.
 */
const mockFiles = new Map<string, string>();
jest.mock('@/platform/fs', () => ({
  fs: {
    documentDir: '/docs',
    downloadDir: '/down',
    makeDirectory: async () => {},
    exists: async (p: string) => mockFiles.has(p),
    readBase64: async (p: string) => {
      const f = mockFiles.get(p);
      if (f === undefined) throw new Error('ENOENT');
      return f;
    },
    writeBase64: async (p: string, b: string) => void mockFiles.set(p, b),
    remove: async (p: string) => void mockFiles.delete(p),
  },
}));
// Both simulated phones report the same device and user, as `newPhone` replaces the database and
// the files but not the identity.
jest.mock('@/platform/identity', () => ({
  getDeviceId: async () => 'device-a',
  getUserId: async () => 'user-a',
}));

const NOW = 1_700_000_000_000;
/**
 * N times r is 8192 here against 262,144 for the default, 32 times less work, which keeps the many
 * sealings of these tests quick.
 */
const FAST = { N: 2 ** 10, r: 8, p: 1 };
const PASS = 'correct horse battery';
const fixture = setupTestDatabase(NOW);

const KEY_A = '00112233445566778899AABBCCDDEEFF';
const KEY_B = 'FFEEDDCCBBAA99887766554433221100';

/**
 * One lock has the largest 64-bit id, a picture and a supervisor password; the other has none of
 * these but owns the single log entry. Tests rely on these counts: two locks, one log row, one
 * picture.
 */
async function phoneWithTwoLocks() {
  await saveOrUpdateLock({
    lock_id: '18446744073709551615',
    lock_type: 129,
    lock_name: 'Gate',
    lock_no: 1,
    photo: '/photo/gate.jpg',
    lock_key: KEY_A,
    password: 'pair-1',
    supervisor_pass: 'super-1',
  });
  await saveOrUpdateLock({
    lock_id: '42',
    lock_type: 1,
    lock_name: 'Shed',
    lock_no: 2,
    lock_key: KEY_B,
    password: 'pair-2',
  });
  await saveOperationLog(LockAction.UNLOCK, '42', 'SN-1', 5, 'ok');
  // The record holds "/photo/gate.jpg", while the file itself lies under "/docs/rid-evov". The
  // restore has to put the folder in front again.
  mockFiles.set('/docs/rid-evov/photo/gate.jpg', base64Encode(new Uint8Array([1, 2, 3])));
}

/** A second phone: a fresh database and no files. */
async function newPhone() {
  // From here on the first database is closed, so anything needed from it must be read before. The
  // caller closes the returned database, hence the `finally` blocks.
  await fixture.tdb.close();
  mockFiles.clear();
  const next = installTestDatabase();
  await checkCreateTable();
  return next;
}

/**
 * Queries the database directly, past the repository's cache and deciphering, so columns appear as
 * they are stored.
 */
const rows = (db: { node: { db: { prepare(s: string): { all(): unknown[] } } } }, sql: string) =>
  db.node.db.prepare(sql).all() as Record<string, unknown>[];

describe('backup', () => {
  // The map outlives a single test; a leftover picture would upset the checks on which files were
  // written.
  beforeEach(() => mockFiles.clear());

  it('names the file with the local time stamp and wants the passphrase twice alike, 8 or more', () => {
    // Month 11 is December, and 9, 5, 7 are padded to "090507". Building the date from local parts
    // makes the expected name independent of the machine's time zone.
    expect(backupFileName(new Date(2026, 11, 23, 9, 5, 7).getTime())).toBe(
      'velmora-backup-20261223090507.json',
    );
    expect(isBackupPassphraseAcceptable('12345678', '12345678')).toBe(true);
    expect(isBackupPassphraseAcceptable('1234567', '1234567')).toBe(false);
    expect(isBackupPassphraseAcceptable('12345678', '12345679')).toBe(false);
  });

  it('moves locks, pictures and the log to a new phone, passwords enciphered again', async () => {
    await phoneWithTwoLocks();
    const made = await createBackup(PASS, FAST);
    if (!made.ok) throw new Error('backup failed');
    expect(made).toMatchObject({ locks: 2, logs: 1 });
    // Nothing of a secret is readable in the file.
    for (const secret of ['pair-1', 'super-1', KEY_A, 'Gate'])
      expect(made.text).not.toContain(secret);

    const phoneB = await newPhone();
    try {
      expect(await restoreBackup(made.text, PASS)).toEqual({
        ok: true,
        added: 2,
        updated: 0,
        logs: 1,
      });
      // This id survives only as text: as a JavaScript number, 2^64 - 1 would round to 2^64 and
      // the lock would not be found.
      const gate = await getLockByLockId('18446744073709551615');
      expect(gate).toMatchObject({
        lock_name: 'Gate',
        lock_key: KEY_A,
        password: 'pair-1',
        supervisor_pass: 'super-1',
        photo: '/photo/gate.jpg',
      });
      // The repository would decipher the password, so the column is read by SQL to see that it
      // was not stored as plain text.
      const raw = rows(phoneB, "SELECT password FROM locks WHERE lock_id='42'")[0];
      expect(raw.password).not.toBe('pair-2');
      expect(mockFiles.get('/docs/rid-evov/photo/gate.jpg')).toBe(
        base64Encode(new Uint8Array([1, 2, 3])),
      );
      // The log row is compared without its own row id or time, just by lock, serial and status.
      expect(rows(phoneB, 'SELECT lock_id, lock_sn, status FROM operate_logs')).toEqual([
        { lock_id: '42', lock_sn: 'SN-1', status: 5 },
      ]);

      // Restoring again updates, duplicates nothing.
      expect(await restoreBackup(made.text, PASS)).toEqual({
        ok: true,
        added: 0,
        updated: 2,
        logs: 0,
      });
      expect(rows(phoneB, 'SELECT COUNT(*) AS n FROM locks')[0].n).toBe(2);
      expect(rows(phoneB, 'SELECT COUNT(*) AS n FROM operate_logs')[0].n).toBe(1);
    } finally {
      await phoneB.close();
    }
  });

  it("updates a lock the phone already has and keeps the phone's other locks", async () => {
    await phoneWithTwoLocks();
    const made = await createBackup(PASS, FAST);
    if (!made.ok) throw new Error('backup failed');
    const phoneB = await newPhone();
    try {
      await saveOrUpdateLock({
        lock_id: '42',
        lock_type: 1,
        lock_name: 'Old shed',
        lock_no: 9,
        lock_key: KEY_A,
        password: 'old',
      });
      // Lock 7 is absent from the backup, so it must come through the restore unchanged, while
      // lock 42 is in both and takes the backup's values.
      await saveOrUpdateLock({
        lock_id: '7',
        lock_type: 1,
        lock_name: 'Bike',
        lock_no: 3,
        lock_key: KEY_B,
      });
      await getLockByLockId('42'); // cached: the restore must not leave the old record there
      expect(await restoreBackup(made.text, PASS)).toMatchObject({
        ok: true,
        added: 1,
        updated: 1,
      });
      expect(await getLockByLockId('42')).toMatchObject({
        lock_name: 'Shed',
        lock_key: KEY_B,
        password: 'pair-2',
      });
      expect(await getLockByLockId('7')).toMatchObject({ lock_name: 'Bike' });
      expect(rows(phoneB, "SELECT COUNT(*) AS n FROM locks WHERE lock_id='42'")[0].n).toBe(1);
    } finally {
      await phoneB.close();
    }
  });

  it('refuses a wrong passphrase, a changed byte anywhere and another format version, changing nothing', async () => {
    await phoneWithTwoLocks();
    const made = await createBackup(PASS, FAST);
    if (!made.ok) throw new Error('backup failed');
    const envelope = JSON.parse(made.text);
    const data = base64Decode(envelope.data)!;
    // Flips the lowest bit of the middle byte: the envelope remains valid JSON and valid base64,
    // so the change can only be noticed when the data is opened.
    data[Math.floor(data.length / 2)] ^= 1;
    const flipped = JSON.stringify({ ...envelope, data: base64Encode(data) });
    const salt = base64Decode(envelope.kdf.salt)!;
    // Another salt derives another key from the same passphrase, which is why this case ends like
    // a wrong passphrase.
    salt[0] ^= 0x80;
    const changedSalt = JSON.stringify({
      ...envelope,
      kdf: { ...envelope.kdf, salt: base64Encode(salt) },
    });
    const older = JSON.stringify({ ...envelope, version: BACKUP_VERSION - 1 });
    // Each case gives a name, the text and the expected error. Damage to the sealed part is
    // reported as a wrong passphrase, whereas text that does not parse or lacks the envelope is no
    // backup at all. N = 2^30 also counts as no backup, unlike the smaller excessive costs tested
    // further down, which are "too_costly".
    const cases: [string, unknown, string][] = [
      ['wrong passphrase', made.text, 'wrong_passphrase'],
      ['flipped ciphertext byte', flipped, 'wrong_passphrase'],
      ['changed salt', changedSalt, 'wrong_passphrase'],
      ['older format', older, 'unsupported_version'],
      ['not JSON', made.text.slice(0, 40), 'not_backup'],
      ['another file', '{"locks":[]}', 'not_backup'],
      [
        'huge scrypt cost',
        JSON.stringify({ ...envelope, kdf: { ...envelope.kdf, N: 2 ** 30 } }),
        'not_backup',
      ],
    ];
    const phoneB = await newPhone();
    try {
      for (const [name, text, error] of cases) {
        const pass = name === 'wrong passphrase' ? PASS + '!' : PASS;
        // The name stands on both sides so that a failure shows which case it was.
        expect([name, await restoreBackup(text, pass)]).toEqual([name, { ok: false, error }]);
      }
      // All cases ran against the same empty phone, so anything one of them had written would show
      // up here.
      expect(rows(phoneB, 'SELECT COUNT(*) AS n FROM locks')[0].n).toBe(0);
      expect(mockFiles.size).toBe(0);
    } finally {
      await phoneB.close();
    }
  });

  it('writes nothing when the transaction fails half way, and no picture outside its folder', async () => {
    // Lock 2 and two of the file keys climb out of the picture folder with "..". Lock 1 and its
    // picture are in order, which shows that the rest is still restored.
    const payload = {
      created: NOW,
      locks: [
        { lock_id: '1', lock_name: 'A', lock_key: KEY_A, photo: '/photo/a.jpg' },
        { lock_id: '2', lock_name: 'B', lock_key: KEY_B, photo: '/photo/../../escape' },
      ],
      logs: [{ lock_id: '1', action: '2', status: 0, create_time: NOW }],
      user: null,
      files: { '/photo/a.jpg': 'AQID', '/../../etc/x': 'AQID', '/photo/../../y': 'AQID' },
    };
    const text = await sealBackup(payload, PASS, FAST);
    // Makes the log insert fail, so a restore that had already written locks must take them back.
    fixture.tdb.driver.fail('report', (sql) => sql.startsWith('INSERT INTO operate_logs'));
    expect(await restoreBackup(text, PASS)).toEqual({ ok: false, error: 'storage' });
    expect(rows(fixture.tdb, 'SELECT COUNT(*) AS n FROM locks')[0].n).toBe(0);
    // Pictures are outside the database and no rollback would remove them, so none may be there
    // after a failed transaction.
    expect([...mockFiles.keys()]).toEqual([]);

    // With the failure lifted, the same text restores, which shows that the injected error alone
    // stopped it before.
    fixture.tdb.driver.fail(null);
    expect(await restoreBackup(text, PASS)).toMatchObject({ ok: true, added: 2 });
    expect([...mockFiles.keys()]).toEqual(['/docs/rid-evov/photo/a.jpg']);
    // The lock itself is kept; just its unacceptable picture path is dropped.
    expect(await getLockByLockId('2')).toMatchObject({ photo: null });
  });

  it('refuses a sealed payload that is not well-formed', async () => {
    // "1e3" is a number but not plain digits, 18446744073709551616 is 2^64 and so one above the
    // largest id, and the last key is an object instead of text.
    for (const locks of [
      [{ lock_id: '1e3' }],
      [{ lock_id: '18446744073709551616' }],
      [{ lock_id: '5', lock_key: {} }],
    ]) {
      const text = await sealBackup({ locks, logs: [], user: null, files: {} }, PASS, FAST);
      expect(await restoreBackup(text, PASS)).toEqual({ ok: false, error: 'not_backup' });
    }
    // A record enciphered by another build's field cipher still reads as a record.
    expect((await openBackup(await sealBackup({ x: encrypt('a') }, PASS, FAST), PASS)).ok).toBe(
      true,
    );
  });

  it('seals with the default cost the format promises, and opens it again', async () => {
    // scrypt N = 2^15, r = 8, p = 1: about 32 MiB; a lower default would weaken every backup.
    expect(DEFAULT_SCRYPT).toEqual({ N: 32768, r: 8, p: 1 });
    await phoneWithTwoLocks();
    // No cost is passed, so the default applies; the other tests pass `FAST`.
    const made = await createBackup(PASS);
    if (!made.ok) throw new Error('backup failed');
    expect(JSON.parse(made.text).kdf).toMatchObject({ name: 'scrypt', N: 32768, r: 8, p: 1 });
    const phoneB = await newPhone();
    try {
      expect(await restoreBackup(made.text, PASS + '!')).toEqual({
        ok: false,
        error: 'wrong_passphrase',
      });
      expect(await restoreBackup(made.text, PASS)).toMatchObject({ ok: true, added: 2, logs: 1 });
    } finally {
      await phoneB.close();
    }
  });

  it('refuses a header asking for more work than four times the default, before any derivation', async () => {
    // The limit is on the product N * r * p, here 1,048,576.
    expect(MAX_SCRYPT_WORK).toBe(4 * 32768 * 8);
    const made = await sealBackup({ locks: [], logs: [], user: null, files: {} }, PASS, FAST);
    const envelope = JSON.parse(made);
    // The products are 33,554,432, then 1,310,720, then 2,097,152, each above the limit. The
    // second is the closest: with p = 4 it would equal the limit exactly.
    for (const kdf of [
      { N: 2 ** 21, r: 1, p: 16 }, // 256 MiB, within the memory cap: the work is what is too much
      { N: 2 ** 15, r: 8, p: 5 },
      { N: 2 ** 18, r: 4, p: 2 },
    ]) {
      const crafted = JSON.stringify({ ...envelope, kdf: { ...envelope.kdf, ...kdf } });
      const t0 = performance.now();
      expect([kdf, await restoreBackup(crafted, PASS)]).toEqual([
        kdf,
        { ok: false, error: 'too_costly' },
      ]);
      // The time bound supports the error code: the refusal must come from reading the header, not
      // after a costly derivation.
      expect(performance.now() - t0).toBeLessThan(1000);
    }
  });

  it('refuses a file larger than a backup can be, unread', async () => {
    // Blanks are not JSON and would otherwise give "not_backup", so the answer "too_large" shows
    // that the length is checked before parsing.
    const text = ' '.repeat(MAX_BACKUP_BYTES + 1);
    expect(await restoreBackup(text, PASS)).toEqual({ ok: false, error: 'too_large' });
  });

  it('merges 20,000 log entries of one time in linear time, each once', async () => {
    await phoneWithTwoLocks();
    const [stored] = rows(fixture.tdb, 'SELECT * FROM operate_logs');
    // Copies of one row, so they share its time. Even positions get a result of their own ("r0",
    // "r2" and so on), 10,000 new entries; odd positions equal the row already stored.
    const logs = Array.from({ length: 20_000 }, (_, i) => ({
      ...stored,
      result: i % 2 === 0 ? `r${i}` : stored.result,
    }));
    // Odd entries are the stored one; even ones appear twice.
    const text = await sealBackup(
      { locks: [], logs: [...logs, ...logs.slice(0, 10)], user: null, files: {} },
      PASS,
      FAST,
    );
    // Because the time is the same throughout, it cannot narrow the search for duplicates;
    // comparing entries pairwise would take some 200 million steps, which this limit is meant to
    // catch.
    const t0 = performance.now();
    expect(await restoreBackup(text, PASS)).toEqual({
      ok: true,
      added: 0,
      updated: 0,
      logs: 10_000,
    });
    expect(performance.now() - t0).toBeLessThan(15_000);
    // The 10,000 new entries plus the one stored before. The ten entries repeated at the end add
    // nothing.
    expect(rows(fixture.tdb, 'SELECT COUNT(*) AS n FROM operate_logs')[0].n).toBe(10_001);
    expect(
      rows(fixture.tdb, 'SELECT COUNT(DISTINCT create_time) AS n FROM operate_logs')[0].n,
    ).toBe(1);
  }, 60_000);

  it('writes only the pictures a restored record points to, none larger than the app keeps', async () => {
    // Three bytes over the limit make exactly one more base64 group, so the picture is too large
    // in encoded form as well.
    const big = base64Encode(new Uint8Array(MAX_PICTURE_BYTES + 3));
    // Three files are referenced, two by locks and one by the user's avatar. The 300 others belong
    // to no record and must not be written.
    const payload = {
      created: NOW,
      locks: [
        { lock_id: '1', lock_name: 'A', lock_key: KEY_A, photo: '/photo/a.jpg' },
        { lock_id: '2', lock_name: 'B', lock_key: KEY_B, photo: '/photo/big.jpg' },
      ],
      logs: [],
      user: { user_name: 'Ann', avatar: '/avatar/me.jpg' },
      files: {
        '/photo/a.jpg': 'AQID',
        '/photo/big.jpg': big,
        '/avatar/me.jpg': 'BAUG',
        ...Object.fromEntries(Array.from({ length: 300 }, (_, i) => [`/photo/x${i}.jpg`, 'AQID'])),
      },
    };
    const text = await sealBackup(payload, PASS, FAST);
    // Lock 2 still counts as added although its picture is too large to keep.
    expect(await restoreBackup(text, PASS)).toMatchObject({ ok: true, added: 2 });
    expect([...mockFiles.keys()].sort()).toEqual([
      '/docs/rid-evov/avatar/me.jpg',
      '/docs/rid-evov/photo/a.jpg',
    ]);
  });

  it("restores a lock listed twice once, as its later record, with only that record's picture", async () => {
    // Lock 5 comes first and last with a different name, key and picture, and lock 6 stands
    // between, so the two records of one id are not neighbours.
    const twice = (first: string, second: string) =>
      sealBackup(
        {
          created: NOW,
          locks: [
            { lock_id: '5', lock_name: first, lock_key: KEY_A, photo: `/photo/${first}.jpg` },
            { lock_id: '6', lock_name: 'Other', lock_key: KEY_A },
            { lock_id: '5', lock_name: second, lock_key: KEY_B, photo: `/photo/${second}.jpg` },
          ],
          logs: [],
          user: null,
          files: { [`/photo/${first}.jpg`]: 'AQID', [`/photo/${second}.jpg`]: 'BAUG' },
        },
        PASS,
        FAST,
      );
    // Three records but two ids, so two are added.
    expect(await restoreBackup(await twice('early', 'late'), PASS)).toEqual({
      ok: true,
      added: 2,
      updated: 0,
      logs: 0,
    });
    expect(rows(fixture.tdb, "SELECT lock_name, lock_key FROM locks WHERE lock_id='5'")).toEqual([
      { lock_name: 'late', lock_key: KEY_B },
    ]);
    expect([...mockFiles.keys()]).toEqual(['/docs/rid-evov/photo/late.jpg']);
    // Listed twice over a lock the phone has: one update, the later record.
    expect(await restoreBackup(await twice('again', 'last'), PASS)).toMatchObject({
      added: 0,
      updated: 2,
    });
    expect(rows(fixture.tdb, "SELECT lock_name FROM locks WHERE lock_id='5'")).toEqual([
      { lock_name: 'last' },
    ]);
  });

  // Each row spoils one text field with control or direction characters. The whole backup is
  // refused rather than the text being cleaned, and this holds for locks, the user and log entries
  // alike.
  it.each([
    ['a lock name cut by NUL', { locks: [{ lock_id: '1', lock_name: 'Eve\u0000…' }] }],
    ['a lock name over two lines', { locks: [{ lock_id: '1', lock_name: 'G\nTime: 2027' }] }],
    ['a user name turned around', { user: { user_name: 'Eve\u202egnp' } }],
    ['a user name that rings', { user: { user_name: 'Eve\u0007' } }],
    ['a log line that breaks', { logs: [{ lock_id: '1', lock_name: 'G\r\nTime: 2027' }] }],
    ['a log entry with an escape', { logs: [{ lock_id: '1', result: '\u001b[2J' }] }],
    ['a tag text with a bell', { locks: [{ lock_id: '1', ndef: 'two\nlines\u0007' }] }],
  ])('refuses %s, changing nothing', async (_, part) => {
    // `part` is spread last, so it replaces one section of an otherwise empty, well-formed payload
    // and nothing else can cause the refusal.
    const payload = { created: NOW, locks: [], logs: [], user: null, files: {}, ...part };
    expect(await restoreBackup(await sealBackup(payload, PASS, FAST), PASS)).toEqual({
      ok: false,
      error: 'not_backup',
    });
    expect(rows(fixture.tdb, 'SELECT COUNT(*) AS n FROM locks')[0].n).toBe(0);
  });
});
