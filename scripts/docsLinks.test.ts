/**
 * The README and the pages of docs/ point at files of the repository and at headings of their
 * pages; a moved file or a renamed heading must not leave a link into nothing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** GitHub's anchor for a heading: lower case, punctuation dropped, spaces as hyphens. */
function anchorOf(heading: string): string {
  return heading
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s_-]/gu, '')
    .replace(/\s/g, '-');
}

function anchorsIn(text: string): Set<string> {
  const headings = text.replace(/```[\s\S]*?```/g, '').match(/^#{1,6} .+$/gm) ?? [];
  return new Set(headings.map((h) => anchorOf(h.replace(/^#+ /, ''))));
}

/** Every link target of a Markdown text: `[text](target)` and `<img src="target">`. */
function targetsIn(text: string): string[] {
  const prose = text.replace(/```[\s\S]*?```/g, '');
  const links = [...prose.matchAll(/\]\(([^)\s]+)\)/g)].map((m) => m[1]);
  const images = [...prose.matchAll(/<img[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  return [...links, ...images];
}

/** The links of the given Markdown files that lead to no file or to no heading of their page. */
function brokenLinks(files: readonly string[]): string[] {
  const broken: string[] = [];
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    for (const target of targetsIn(text)) {
      if (/^[a-z][a-z0-9+.-]*:/i.test(target)) continue; // another site or a mail address
      const [filePart, anchor] = target.split('#');
      const to = filePart ? path.resolve(path.dirname(file), filePart) : file;
      const where = `${path.relative(root, file)}: ${target}`;
      if (!fs.existsSync(to)) broken.push(`${where} (no such file)`);
      else if (anchor && to.endsWith('.md') && !anchorsIn(fs.readFileSync(to, 'utf8')).has(anchor))
        broken.push(`${where} (no such heading)`);
    }
  }
  return broken;
}

const docs = () => [
  path.join(root, 'README.md'),
  ...fs
    .readdirSync(path.join(root, 'docs'))
    .filter((f) => f.endsWith('.md'))
    .map((f) => path.join(root, 'docs', f)),
];

describe('links of the README and docs/', () => {
  it('every relative link leads to a file, and every anchor to a heading of its page', () => {
    const files = docs();
    expect(files.length).toBeGreaterThan(1);
    expect(brokenLinks(files)).toEqual([]);
  });

  it('the README reaches every page of docs/ and shows the screenshots it links', () => {
    const readme = fs.readFileSync(path.join(root, 'README.md'), 'utf8');
    const targets = new Set(targetsIn(readme).map((t) => t.split('#')[0]));
    for (const page of docs().slice(1)) {
      expect(targets).toContain(path.relative(root, page));
    }
    expect([...targets].filter((t) => t.endsWith('.png')).length).toBeGreaterThan(0);
  });

  it.each([
    ['[gone](missing.md)', ['page.md: missing.md (no such file)']],
    ['<img src="pics/none.png" alt="x">', ['page.md: pics/none.png (no such file)']],
    ['[here](#no-such-part)', ['page.md: #no-such-part (no such heading)']],
    ['[there](other.md#what-a-build-needs-rodezudev)', []],
    [
      '[there](other.md#what-a-build-needs)',
      ['page.md: other.md#what-a-build-needs (no such heading)'],
    ],
    ['[site](https://example.com/x.md) [mail](mailto:a@b.c)', []],
    ['```sh\n[not a link](nowhere.md)\n```', []],
  ])('finds what is broken in %j', (text, expected) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'docs-links-'));
    try {
      fs.writeFileSync(path.join(dir, 'page.md'), `# Page\n\n${text}\n`);
      fs.writeFileSync(
        path.join(dir, 'other.md'),
        '# Other\n\n## What a build needs: `Rodezudev`\n',
      );
      const found = brokenLinks([path.join(dir, 'page.md')]).map((b) =>
        b.replace(`${path.relative(root, dir)}/`, ''),
      );
      expect(found).toEqual(expected);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
