/*
 * Checks what the logger hides, how it writes errors and which levels reach the console. Redaction
 * is tested on `redact` itself and again through whole lines caught by a sink, the route the error
 * tests use too. The console cases each load their own copy of the module, because the lowest
 * console level is fixed when the module is evaluated.
 */
import { addLogSink, logger, redact } from './logger';

describe('redact', () => {
  // Names the screens and stores use for passwords, keys, digests and answers.
  it.each([
    'password',
    'newUserPassword',
    'newSupervisorPass',
    'newPairPassword',
    'supervisorPassword',
    'oldSupervisorPass',
    'confirmPass',
    'verifyPassword',
    'passwordDigest',
    'key',
    'pass',
    'lock_key',
    'LockKey',
    'supervisor_pass',
    'super_pass_prompt',
    'unlock_pass_pattern',
    'pass_question1',
    'securityAnswer',
    'clientSecret',
    'PATTERN',
    'md5Digest',
    'share_code',
    'shareCode',
    'code',
  ])('blanks %s', (name) => {
    // The value is the same for each name, so only the field name can cause the blanking;
    // `lock_name` contains none of the secret words and stays.
    expect(redact({ [name]: 'Gate12345', lock_name: 'Front' })).toEqual({
      [name]: '***',
      lock_name: 'Front',
    });
  });

  it('blanks at any depth, in arrays, and whatever the value is', () => {
    const input = {
      lock_id: '42',
      lock: { owner_id: 'u1', nested: [{ newPairPassword: '0123456789', msg: 'ok' }] },
      error: { code: 401, msg: 'Password is wrong' },
      keys: { a: 1 },
      empty: { password: '', lock_key: null },
    };
    // `keys` matches on its name, so the whole object is replaced without being walked. The number
    // 401 is blanked like a text, while an empty string and null stay, so a log still shows that a
    // field was unset.
    expect(redact(input)).toEqual({
      lock_id: '42',
      lock: { owner_id: 'u1', nested: [{ newPairPassword: '***', msg: 'ok' }] },
      error: { code: '***', msg: 'Password is wrong' },
      keys: '***',
      empty: { password: '', lock_key: null },
    });
    // The record handed in is left as it was.
    expect(input.error.code).toBe(401);
  });

  it('writes redacted lines to the sinks and survives a record that refers to itself', () => {
    const lines: string[] = [];
    const remove = addLogSink((_level, line) => void lines.push(line));
    const looped: Record<string, unknown> = { verifyPassword: 'abcde12' };
    // `redact` remembers an object before walking its fields, so meeting it again under `self`
    // gives the marker instead of endless recursion.
    looped.self = looped;
    logger.info('save: ', { lock_id: '7', oldSupervisorPass: 'Gate12345' }, looped);
    // Sinks sit in a set shared by the whole module; one left behind would go on collecting lines
    // from later tests.
    remove();
    expect(lines).toEqual([
      'save:  {"lock_id":"7","oldSupervisorPass":"***"} {"verifyPassword":"***","self":"[circular]"}',
    ]);
    expect(lines.join()).not.toMatch(/Gate12345|abcde12/);
  });
});

describe('errors', () => {
  it('writes the stack of an error, also of one made in another realm', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const vm = require('node:vm') as typeof import('node:vm');
    const foreign = vm.runInNewContext(
      'const e = new Error("no such table: locks"); e.code = "SQLITE_ERROR"; e',
    ) as Error;
    // The way better-sqlite3 builds its SqliteError, in the realm that first loaded it.
    const handMade = vm.runInNewContext(`
      function SqliteError(message, code) {
        Error.call(this, message);
        Object.defineProperty(this, 'message', { value: message, enumerable: false });
        Error.captureStackTrace(this, SqliteError);
        this.code = code;
      }
      Object.setPrototypeOf(SqliteError.prototype, Error.prototype);
      new SqliteError('no such table: user_settings', 'SQLITE_ERROR');
    `) as Error;
    // Makes sure the case is a real one: with `instanceof` failing for both, `foreign` is
    // recognised by its `[object Error]` tag, and `handMade`, a plain object underneath, by its
    // text `message` and `stack`.
    expect(foreign instanceof Error || handMade instanceof Error).toBe(false);
    const lines: string[] = [];
    const remove = addLogSink((_level, line) => void lines.push(line));
    logger.warn('checkCreateTable: ', foreign);
    logger.warn('local: ', new Error('disk I/O error'));
    logger.warn('hand-made: ', handMade);
    remove();
    // Two spaces, because the message ends in one and the arguments are joined with another. The
    // line break after the message shows that the stack was written, not only the message.
    expect(lines[0]).toMatch(/^checkCreateTable: {2}Error: no such table: locks\n/);
    expect(lines[1]).toMatch(/^local: {2}Error: disk I\/O error\n/);
    expect(lines[2]).toMatch(/^hand-made: {2}Error: no such table: user_settings\n/);
  });
});

describe('the console', () => {
  // `log` stands twice in the full lists because trace and debug both go to `console.log`.
  it.each([
    ['a release build', false, undefined, ['warn', 'error']],
    ['a release build for the browser tests', false, '1', ['log', 'log', 'info', 'warn', 'error']],
    ['a development build', true, undefined, ['log', 'log', 'info', 'warn', 'error']],
  ])('%s writes %#', (_, dev, automation, written) => {
    const g = globalThis as { __DEV__?: boolean };
    const wasDev = g.__DEV__;
    const wasAutomation = process.env.EXPO_PUBLIC_VELMORA_AUTOMATION;
    const calls: string[] = [];
    const spies = (['log', 'info', 'warn', 'error'] as const).map((name) =>
      jest.spyOn(console, name).mockImplementation(() => void calls.push(name)),
    );
    try {
      g.__DEV__ = dev;
      // Deleted rather than assigned, since `process.env` would turn undefined into the text
      // "undefined".
      if (automation === undefined) delete process.env.EXPO_PUBLIC_VELMORA_AUTOMATION;
      else process.env.EXPO_PUBLIC_VELMORA_AUTOMATION = automation;
      const lines: string[] = [];
      // A fresh module registry makes the logger read the `__DEV__` and environment values set
      // just above; the copy imported at the top chose its level earlier.
      jest.isolateModules(() => {
        const {
          logger: fresh,
          setConsoleLogging,
          addLogSink,
        } = jest.requireActual<typeof import('./logger')>('./logger');
        // Console output starts switched off when `NODE_ENV` is `test`, so without this call each
        // list would be empty.
        setConsoleLogging(true);
        addLogSink((level) => void lines.push(level));
        fresh.trace('t');
        fresh.debug('d');
        fresh.info('i');
        fresh.warn('w');
        fresh.error('e');
      });
      expect(calls).toEqual(written);
      // The memory log hears every level whatever the console writes.
      expect(lines).toEqual(['trace', 'debug', 'info', 'warn', 'error']);
    } finally {
      // Restored in `finally`, so a failed expectation does not carry a release setting or a
      // silenced console into the next case.
      g.__DEV__ = wasDev;
      if (wasAutomation === undefined) delete process.env.EXPO_PUBLIC_VELMORA_AUTOMATION;
      else process.env.EXPO_PUBLIC_VELMORA_AUTOMATION = wasAutomation;
      spies.forEach((s) => s.mockRestore());
    }
  });
});
