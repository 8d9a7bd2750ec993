/*
 * Runs the help installer against a throwaway disk from `createNodeFs`, with the archive, folder
 * and limits passed in through `deps`. Tests usually lay down an older installation, choose what
 * is shipped, run `checkInstallAppHelps`, and then look at both its result and the files left
 * behind. The failure cases replace one disk operation to stop the install at a chosen step. The
 * remaining suites cover version parsing, document addresses and the lock type list.
 */
import { strToU8, zipSync, type Zippable } from 'fflate';

import { prefs } from '@/platform/prefs';
import { createNodeFs, listTree } from '@/test/nodeFs';
import { Constants } from '@/utils/constants';

import {
  checkInstallAppHelps,
  getDocumentUri,
  getLockTypes,
  helpOutputDir,
  parseHelpVersion,
  type InstallDeps,
} from './helpDocuments';

const HELP = '/documents/rid-evov/helps';

/**
 * Pages are spread after the version, so a page keyed "output/version" would replace it.
 */
function archive(version: string, pages: Zippable = {}): Uint8Array {
  return zipSync({ 'output/version': strToU8(version), ...pages });
}

let disk: ReturnType<typeof createNodeFs>;
/**
 * What the app is taken to ship; null stands for no archive.
 */
let shipped: Uint8Array | null;

/**
 * `loadArchive` reads `shipped` when it is called, so a test can reassign it beforehand. `over`
 * comes last and can replace any part, as the failing disks do.
 */
function deps(over: Partial<InstallDeps> = {}): InstallDeps {
  return {
    fs: disk,
    helpDir: async () => {
      await disk.makeDirectory(HELP);
      return HELP;
    },
    loadArchive: async () => shipped,
    limits: { maxEntries: 50, maxBytes: 256 * 1024 },
    ...over,
  };
}

/**
 * Writes straight to the final place, without the installer, so a test can start from any version
 * text, even an empty or unreadable one.
 */
async function installOld(version: string, pages: Record<string, string>) {
  await disk.makeDirectory(`${HELP}/output/en`);
  await disk.writeText(`${HELP}/output/version`, version);
  for (const [name, text] of Object.entries(pages)) {
    await disk.writeText(`${HELP}/output/en/${name}`, text);
  }
}

const read = (p: string) => disk.readText(`${HELP}/output/${p}`);

// A new disk and archive for each test: several tests reassign `shipped` or leave files behind.
beforeEach(() => {
  disk = createNodeFs();
  shipped = archive(String(Constants.HELP_VERSION), {
    'output/en/home.html': strToU8('new home'),
  });
});
afterEach(() => disk.dispose());

describe('checkInstallAppHelps', () => {
  // Versions compare as numbers, and any difference installs, not just an older one: "1.90" equals
  // 1.9 and is kept, while "2.0" is replaced. Text without a leading number parses to NaN, which
  // equals nothing, so it installs too.
  it.each([
    ['1.9', false],
    [' 1.9\n', false],
    ['1.90', false],
    ['1.8', true],
    ['2.0', true],
    ['latest', true],
    ['', true],
  ])('installed version %j: installs %s', async (version, installs) => {
    await installOld(version, { 'home.html': 'old home' });
    expect(await checkInstallAppHelps(deps())).toBe(installs);
    // The page is checked along with the result, so a wrong answer about what was done would show.
    expect(await read('en/home.html')).toBe(installs ? 'new home' : 'old home');
    if (installs) expect((await read('version')).trim()).toBe('1.9');
  });

  it('installs when no version file is there, and keeps a copy of the archive', async () => {
    expect(await checkInstallAppHelps(deps())).toBe(true);
    // The exact listing also proves that no staging or previous folder keeps files after a
    // success.
    expect(listTree(disk, HELP)).toEqual([
      `${HELP}/help.zip`,
      `${HELP}/output/en/home.html`,
      `${HELP}/output/version`,
    ]);
    // The version file just written now matches, so a second start does nothing.
    expect(await checkInstallAppHelps(deps())).toBe(false);
  });

  it('without a shipped archive changes nothing', async () => {
    await installOld('1.8', { 'home.html': 'old home' });
    shipped = null;
    expect(await checkInstallAppHelps(deps())).toBe(false);
    expect(await read('en/home.html')).toBe('old home');
  });

  // Refused entries do not stop the install. "stray.html" has an acceptable name but lies outside
  // "output/", and it must not be written either.
  it('writes nothing outside the help folder for "..", absolute and backslash entries', async () => {
    shipped = archive('1.9', {
      'output/en/home.html': strToU8('new home'),
      '../escaped.html': strToU8('x'),
      'output/../../escaped2.html': strToU8('x'),
      '/documents/abs.html': strToU8('x'),
      'output\\..\\..\\back.html': strToU8('x'),
      'C:/drive.html': strToU8('x'),
      'output/en/link.html': [strToU8('/etc'), { os: 3, attrs: (0o120777 << 16) >>> 0 }],
      'stray.html': strToU8('not a page'),
    });
    expect(await checkInstallAppHelps(deps())).toBe(true);
    // No folder is given here, so the listing covers the whole disk and would show a file that
    // escaped the help folder.
    expect(listTree(disk)).toEqual([
      `${HELP}/help.zip`,
      `${HELP}/output/en/home.html`,
      `${HELP}/output/version`,
    ]);
  });

  it('a capped bomb leaves the previous installation usable', async () => {
    await installOld('1.8', { 'home.html': 'old home' });
    // 4 MiB of zeros compress to little but unpack far past the 256 KiB limit from `deps`. The
    // refusal comes back as false, not as a throw.
    shipped = archive('1.9', { 'output/en/bomb.html': new Uint8Array(4 * 1024 * 1024) });
    expect(await checkInstallAppHelps(deps())).toBe(false);
    expect(await read('en/home.html')).toBe('old home');
    expect(listTree(disk, `${HELP}/output`)).toEqual([
      `${HELP}/output/en/home.html`,
      `${HELP}/output/version`,
    ]);
  });

  it('an install cut short while unpacking keeps the old pages whole, and the next start retries', async () => {
    await installOld('1.8', { 'home.html': 'old home', 'profile.html': 'old profile' });
    shipped = archive('1.9', {
      'output/en/home.html': strToU8('new home'),
      'output/en/profile.html': strToU8('new profile'),
    });
    // Bound to the real disk, so the replacement can still pass other writes through.
    const writeBase64 = disk.writeBase64.bind(disk);
    let writes = 0;
    const failing = {
      ...disk,
      writeBase64: async (p: string, b: string) => {
        // The path test comes first, so only staged writes are counted. Failing at the second
        // leaves one page already staged, which is the half-done state this test needs.
        if (p.includes('/.staging/') && ++writes === 2) throw new Error('disk full');
        return writeBase64(p, b);
      },
    };
    expect(await checkInstallAppHelps(deps({ fs: failing }))).toBe(false);
    expect(await read('en/home.html')).toBe('old home');
    expect(await read('en/profile.html')).toBe('old profile');
    expect(await read('version')).toBe('1.8');
    // The half-filled staging folder must be emptied, so that its pages cannot mix with those of
    // the next attempt.
    expect(listTree(disk, `${HELP}/.staging`)).toEqual([]);

    // The retry uses the working disk. It installs because the version file still says 1.8.
    expect(await checkInstallAppHelps(deps())).toBe(true);
    expect(await read('en/profile.html')).toBe('new profile');
  });

  it('a failed swap puts the old pages back', async () => {
    await installOld('1.8', { 'home.html': 'old home' });
    const move = disk.move.bind(disk);
    const failing = {
      ...disk,
      move: async (from: string, to: string) => {
        // Only moves out of staging fail. Moving the old pages aside, and back again, still works,
        // so the test reaches the rollback.
        if (from.includes('/.staging/')) throw new Error('rename refused');
        return move(from, to);
      },
    };
    expect(await checkInstallAppHelps(deps({ fs: failing }))).toBe(false);
    expect(await read('en/home.html')).toBe('old home');
    expect(listTree(disk, `${HELP}/.previous`)).toEqual([]);
  });

  // There is no output folder, as if a run had ended between the two moves. The false result shows
  // that the kept pages are restored before the version is compared; a missing version file would
  // otherwise trigger an install.
  it('finds pages left beside their place by a stopped swap', async () => {
    await disk.makeDirectory(`${HELP}/.previous/en`);
    await disk.writeText(`${HELP}/.previous/version`, '1.9');
    await disk.writeText(`${HELP}/.previous/en/home.html`, 'kept home');
    expect(await checkInstallAppHelps(deps())).toBe(false);
    expect(await read('en/home.html')).toBe('kept home');
  });

  it('unpacks an archive without a version file again at every start', async () => {
    await installOld('1.8', { 'home.html': 'old home' });
    shipped = zipSync({ 'output/en/home.html': strToU8('new home') });
    expect(await checkInstallAppHelps(deps())).toBe(true);
    expect(await read('en/home.html')).toBe('new home');
    // The old version file is gone, so the new pages replaced the folder instead of being merged
    // into it. With no version to compare, the next start installs again.
    expect(await disk.exists(`${HELP}/output/version`)).toBe(false);
    expect(await checkInstallAppHelps(deps())).toBe(true);
  });
});

describe('parseHelpVersion', () => {
  // Only a number at the start counts; what follows it is ignored. `toBe` compares with
  // `Object.is`, so NaN matches NaN here.
  it.each([
    ['1.9', 1.9],
    ['1.9 beta', 1.9],
    ['2', 2],
    ['v1.9', NaN],
    ['', NaN],
  ])('%j is %d', (text, value) => {
    expect(parseHelpVersion(text)).toBe(value);
  });
});

describe('getDocumentUri', () => {
  // The preference would otherwise carry over into later tests.
  afterEach(() => prefs.removeItem('country'));

  // The "-cn" ending depends on the stored country, not on the language, and here only the privacy
  // and agreement pages get it: the instruction page with country CN keeps its plain name. The
  // language becomes a lower-case folder, "zh-TW" giving "zh-tw".
  it.each([
    ['doc_privacy', 'zh-TW', 'US', '/zh-tw/doc_privacy.html'],
    ['doc_privacy', 'zh-TW', 'CN', '/zh-tw/doc_privacy-cn.html'],
    ['doc_agreement', 'en', 'CN', '/en/doc_agreement-cn.html'],
    ['doc_aboutus', 'zh', 'TW', '/zh/doc_aboutus.html'],
    ['doc_instruction', 'zh', 'CN', '/zh/doc_instruction.html'],
    ['doc_instruction', 'en', 'US', '/en/doc_instruction.html'],
  ])('%s in %s with country %s ends in %s', async (name, lang, country, tail) => {
    await prefs.setItem('country', country);
    const uri = getDocumentUri(name, lang);
    expect(uri).toBe(`${helpOutputDir()}${tail}`);
    // Checks the folder names on their own, since the line above would accept whatever
    // `helpOutputDir` returns.
    expect(uri.endsWith(`/helps/output${tail}`)).toBe(true);
  });
});

describe('getLockTypes', () => {
  it('has the padlock, labelled in the current language', () => {
    const t = ((key: string) => `<${key}>`) as never;
    // Picks out three fields, so the comparison does not depend on anything else an entry holds.
    expect(getLockTypes(t).map(({ type, value, label }) => ({ type, value, label }))).toEqual([
      { type: 1, value: 'lock_type_1', label: '<lock_type_1>' },
    ]);
  });
});
