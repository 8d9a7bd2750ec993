// Builds the help archive (src/assets/help.zip) from the document sources in src/assets/help.
// The same sources always give the same bytes: sorted entries, one fixed time stamp, one level.
// Metro runs it when it loads its configuration, so every web and phone export ships it.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');
const { zipSync } = require('fflate');

const root = path.dirname(require.resolve('../package.json'));
const SOURCE_DIR = path.join(root, 'src', 'assets', 'help');
const ARCHIVE = path.join(root, 'src', 'assets', 'help.zip');
// Local midnight of the zip epoch: fflate writes local time, so every time zone writes the same.
const STAMP = new Date(1980, 0, 1, 0, 0, 0);

/** Relative paths of every file under `dir`, "/"-separated and sorted. */
function listFiles(dir, prefix = '') {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) out.push(...listFiles(path.join(dir, entry.name), rel));
    else if (entry.isFile()) out.push(rel);
  }
  return out.sort();
}

/** The archive's bytes: every source file under the folder "output". */
function buildHelpArchive(sourceDir = SOURCE_DIR) {
  const files = {};
  for (const rel of listFiles(sourceDir)) {
    files[`output/${rel}`] = [fs.readFileSync(path.join(sourceDir, rel)), { mtime: STAMP }];
  }
  if (!files['output/version']) throw new Error(`help sources lack a version file: ${sourceDir}`);
  return zipSync(files, { level: 9, mtime: STAMP });
}

/** Writes the archive when its bytes changed; returns whether it wrote. */
function writeHelpArchive(sourceDir = SOURCE_DIR, target = ARCHIVE) {
  const bytes = buildHelpArchive(sourceDir);
  if (fs.existsSync(target) && Buffer.from(bytes).equals(fs.readFileSync(target))) return false;
  fs.writeFileSync(target, bytes);
  return true;
}

module.exports = { buildHelpArchive, writeHelpArchive, listFiles, SOURCE_DIR, ARCHIVE };

if (require.main === module) {
  console.log(writeHelpArchive() ? `wrote ${ARCHIVE}` : `${ARCHIVE} is up to date`);
}
