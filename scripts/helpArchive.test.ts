/*
 * Checks the help archive from two sides: that the builder packs the sources faithfully and
 * repeatably, and that the pages themselves are well formed. The builder tests unzip what was
 * built, from the real sources or from a temporary folder that is removed afterwards. The page
 * tests read one map of entries made when the module loads, so a China variant without a file of
 * its own is checked through its plain page. Many expectations pair the result with a page or link
 * name, so that a failure inside a loop tells which one broke.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { unzipSync } from 'fflate';

import { getHelpMenu, HELP_MENU_LANGUAGES } from '@/screens/profile/helpMenu';
import { Constants } from '@/utils/constants';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildHelpArchive, helpEntries, listFiles, SOURCE_DIR } = require('./helpArchive.js') as {
  /**
   * The required module is plain JavaScript, so its types are stated by hand here; without `dir`
   * the builder reads SOURCE_DIR.
   */
  buildHelpArchive: (dir?: string) => Uint8Array;
  helpEntries: (dir?: string) => Map<string, Buffer>;
  listFiles: (dir: string) => string[];
  SOURCE_DIR: string;
};

const LANGUAGES = ['en', 'zh', 'zh-tw'];
/**
 * The order counts: the help menu's chapters are compared with this list one by one.
 */
const HELP_PAGES = [
  'home.html',
  'import_lock.html',
  'device_manage.html',
  'share_lock.html',
  'profile.html',
  'discover.html',
];
/**
 * A `-cn` name here need not exist among the sources, only in the archive.
 */
const DOCUMENTS = [
  'index.html',
  'index-cn.html',
  'doc_agreement.html',
  'doc_agreement-cn.html',
  'doc_privacy.html',
  'doc_privacy-cn.html',
  'doc_aboutus.html',
  'doc_aboutus-cn.html',
  'doc_instruction.html',
];
// The anchors the screens' help links name, already percent-encoded as they pass them.
const SCREEN_LINKS = [
  'home.html',
  'import_lock.html',
  'share_lock.html',
  'device_manage.html#2.-%E9%94%81%E8%AF%A6%E6%83%85%E9%A1%B5',
  'device_manage.html#2.7.-%E4%BF%AE%E6%94%B9',
  'profile.html#5.-%E8%87%AA%E5%AE%9A%E4%B9%89NDEF',
];

// A page as the archive carries it: a China variant may come from its plain page.
const archived = helpEntries();
/**
 * A page the archive lacks reads as empty text, so the checks on its ids or figures fail under its
 * name instead of throwing.
 */
const source = (lang: string, name: string) =>
  archived.get(`${lang}/${name}`)?.toString('utf8') ?? '';
/**
 * The whitespace before `id` keeps attributes such as `data-id` out of the set.
 */
const ids = (html: string) => new Set([...html.matchAll(/\sid="([^"]+)"/g)].map((m) => m[1]));

describe('help archive', () => {
  it('is the same bytes from the same sources, wherever they lie', () => {
    const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'help-src-'));
    try {
      // The copy has another path but the same relative names, and file times must not matter
      // either, since the builder stamps each entry with one fixed time.
      fs.cpSync(SOURCE_DIR, copy, { recursive: true });
      expect(Buffer.from(buildHelpArchive(copy)).equals(Buffer.from(buildHelpArchive()))).toBe(
        true,
      );
      // A single added byte must show, otherwise the equality above would prove little.
      fs.appendFileSync(path.join(copy, 'en', 'home.html'), '\n');
      expect(Buffer.from(buildHelpArchive(copy)).equals(Buffer.from(buildHelpArchive()))).toBe(
        false,
      );
    } finally {
      fs.rmSync(copy, { recursive: true, force: true });
    }
  });

  it('holds the version file and every page of every language under output/', () => {
    const entries = unzipSync(buildHelpArchive());
    // The version file and the app's constant have to change together; raising just one fails
    // here.
    expect(new TextDecoder().decode(entries['output/version']).trim()).toBe(
      String(Constants.HELP_VERSION),
    );
    for (const lang of LANGUAGES) {
      for (const name of [...HELP_PAGES, ...DOCUMENTS]) {
        expect(entries[`output/${lang}/${name}`]?.length ?? 0).toBeGreaterThan(200);
      }
    }
    // Both sides are in the same order: `archived` is sorted by path, and the shared `output/`
    // prefix does not alter that.
    expect(Object.keys(entries).sort()).toEqual([...archived.keys()].map((rel) => `output/${rel}`));
    // This covers files that exist as sources; variants filled in from a plain page are not among
    // them.
    for (const rel of listFiles(SOURCE_DIR)) {
      const bytes = Buffer.from(entries[`output/${rel}`]);
      expect([rel, bytes.equals(fs.readFileSync(path.join(SOURCE_DIR, rel)))]).toEqual([rel, true]);
    }
  });

  it('carries a China variant as the plain page where a language has none of its own', () => {
    const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'help-src-'));
    try {
      fs.mkdirSync(path.join(copy, 'en'));
      fs.writeFileSync(path.join(copy, 'version'), '1');
      fs.writeFileSync(path.join(copy, 'en', 'index.html'), 'plain index');
      fs.writeFileSync(path.join(copy, 'en', 'doc_privacy.html'), 'plain privacy');
      fs.writeFileSync(path.join(copy, 'en', 'doc_privacy-cn.html'), 'own privacy');
      // `home` is not one of the pages with a China variant, so no `home-cn.html` may appear for
      // it.
      fs.writeFileSync(path.join(copy, 'en', 'home.html'), 'home');
      const entries = unzipSync(buildHelpArchive(copy));
      const text = (name: string) =>
        entries[name] ? new TextDecoder().decode(entries[name]) : undefined;
      // The keys are not sorted here, so this also fixes the order inside the archive: `-` sorts
      // before `.`, which puts `index-cn.html` ahead of `index.html`.
      expect(Object.keys(entries)).toEqual([
        'output/en/doc_privacy-cn.html',
        'output/en/doc_privacy.html',
        'output/en/home.html',
        'output/en/index-cn.html',
        'output/en/index.html',
        'output/version',
      ]);
      expect(text('output/en/index-cn.html')).toBe('plain index');
      expect(text('output/en/doc_privacy-cn.html')).toBe('own privacy');
      expect(text('output/en/home-cn.html')).toBeUndefined();
    } finally {
      fs.rmSync(copy, { recursive: true, force: true });
    }
  });

  it.each(LANGUAGES)('%s: each China document is in the archive under both names', (lang) => {
    const entries = unzipSync(buildHelpArchive());
    for (const name of DOCUMENTS.filter((n) => n.endsWith('-cn.html'))) {
      const plain = name.replace('-cn.html', '.html');
      const own = fs.existsSync(path.join(SOURCE_DIR, lang, name));
      const variant = Buffer.from(entries[`output/${lang}/${name}`] ?? []);
      const base = Buffer.from(entries[`output/${lang}/${plain}`] ?? []);
      // Two missing entries would both become empty buffers and compare equal; the length check
      // rules that out.
      expect(base.length).toBeGreaterThan(200);
      // Without a file of its own the variant is the plain page, byte for byte.
      expect([name, own || variant.equals(base)]).toEqual([name, true]);
      if (own) {
        expect(variant.equals(fs.readFileSync(path.join(SOURCE_DIR, lang, name)))).toBe(true);
      }
    }
  });

  it('refuses sources without a version file', () => {
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'help-src-'));
    try {
      fs.writeFileSync(path.join(empty, 'page.html'), '<p>x</p>');
      // The message must name the version file, so an unrelated error does not pass for the
      // refusal.
      expect(() => buildHelpArchive(empty)).toThrow(/version/);
    } finally {
      fs.rmSync(empty, { recursive: true, force: true });
    }
  });
});

describe('help pages', () => {
  it('has a menu for each page language', () => {
    expect(HELP_MENU_LANGUAGES.sort()).toEqual([...LANGUAGES].sort());
  });

  it.each(LANGUAGES)('%s: every menu entry names a page and an anchor that exist', (lang) => {
    const menu = getHelpMenu(lang);
    expect(menu.map((c) => c.value)).toEqual(HELP_PAGES);
    // Items per chapter, in the order of HELP_PAGES. A heading added to or taken from the menu
    // needs its count changed here, for all languages alike.
    expect(menu.map((c) => c.items?.length ?? 0)).toEqual([6, 2, 2, 3, 8, 0]);
    // Chapters and their items are checked in one flat list: 6 chapters and 21 items give 27
    // entries.
    for (const entry of menu.flatMap((c) => [c, ...(c.items ?? [])])) {
      const [file, anchor] = entry.value.split('#');
      const html = source(lang, file);
      if (anchor) expect([entry.value, ids(html).has(anchor)]).toEqual([entry.value, true]);
    }
  });

  it.each(LANGUAGES)('%s: the anchors of the screens’ help links exist', (lang) => {
    for (const link of SCREEN_LINKS) {
      const [file, anchor] = link.split('#');
      if (anchor) {
        // The links carry percent-encoded anchors while the pages hold plain ids, so the anchor is
        // decoded first; the menu's anchors above are compared as they stand.
        expect([link, ids(source(lang, file)).has(decodeURIComponent(anchor))]).toEqual([
          link,
          true,
        ]);
      }
    }
  });

  it.each(LANGUAGES)('%s: each help page shows its steps in a drawing of ours', (lang) => {
    for (const name of [...HELP_PAGES, 'index.html', 'doc_instruction.html']) {
      const html = source(lang, name);
      const where = `${lang}/${name}`;
      const figures = [...html.matchAll(/<figure\b[^>]*>([\s\S]*?)<\/figure>/g)].map((m) => m[1]);
      expect([where, figures.length > 0]).toEqual([where, true]);
      for (const figure of figures) {
        // The drawing has to follow the opening `figure` tag directly; even a space or line break
        // before `<svg` fails.
        expect([where, /^<svg\b[\s\S]*<\/svg>/.test(figure)]).toEqual([where, true]);
        // Only plain text counts as a caption. One with markup inside does not match, becomes
        // empty and fails the length check.
        const caption = /<figcaption[^>]*>([^<]+)<\/figcaption>/.exec(figure)?.[1] ?? '';
        expect([where, caption.trim().length > 10]).toEqual([where, true]);
        // Colours come from the stylesheet's classes, so the drawing follows the scheme.
        expect([where, /\s(fill|stroke)="(?!none)/.test(figure)]).toEqual([where, false]);
      }
    }
    const css = fs.readFileSync(path.join(SOURCE_DIR, 'style.css'), 'utf8');
    // Takes everything from the dark scheme's rule to the end of the stylesheet. If the rule were
    // gone, `indexOf` would give -1 and the slice just the last character, so the checks below
    // would still fail.
    const dark = css.slice(css.indexOf('@media (prefers-color-scheme: dark)'));
    for (const name of ['--fig-phone', '--fig-screen', '--fig-ui', '--fig-lock']) {
      expect([name, dark.includes(`${name}:`)]).toEqual([name, true]);
    }
  });

  it.each(LANGUAGES)('%s: plain local pages with headings in order and one script', (lang) => {
    for (const name of [...HELP_PAGES, ...DOCUMENTS]) {
      const html = source(lang, name);
      const where = `${lang}/${name}`;
      expect([where, /<html lang="(en|zh-CN|zh-TW)">/.test(html)]).toEqual([where, true]);
      // Pages lie one folder down, by language, so the shared stylesheet is reached through `../`.
      expect([where, html.includes('href="../style.css"')]).toEqual([where, true]);
      // No remote resources: only links may point away.
      expect([where, /(src|href)="(https?:)?\/\//.test(html.replace(/<a [^>]*>/g, ''))]).toEqual([
        where,
        false,
      ]);
      const scripts = [...html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)];
      for (const [, attrs, inline] of scripts) {
        // Any script tag must load the shared file with exactly these attributes and have an empty
        // body, which keeps inline code out of the pages.
        expect([where, attrs.trim(), inline]).toEqual([where, 'src="../help.js" defer', '']);
      }
      const levels = [...html.matchAll(/<h([1-6])[\s>]/g)].map((m) => Number(m[1]));
      expect([where, levels[0]]).toEqual([where, 1]);
      levels.forEach((level, i) => {
        // Going deeper is allowed one level at a time, going back by any number: h2 to h3 passes,
        // h2 to h4 fails (4 is more than 2 + 1), h4 to h2 passes.
        if (i > 0) expect([where, level <= levels[i - 1] + 1]).toEqual([where, true]);
      });
      expect([where, levels.filter((l) => l === 1).length]).toEqual([where, 1]);
    }
  });
});
