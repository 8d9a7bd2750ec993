/**
 * Build settings reach the bundle: an export made right after the browser tests' build (dist/),
 * with other values, carries its own values and none of the other build's. Metro keys its
 * transform cache the same way for every platform, so the web bundle stands for all three.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { buildSettings } from '@/utils/config';

const root = path.resolve(__dirname, '..');

function bundleText(outputDir: string): string {
  const dir = path.join(outputDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(path.join(dir, f), 'utf8'))
    .join('\n');
}

function exportWeb(outputDir: string, env: Record<string, string | undefined>): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`expo export failed:\n${output}`)),
    );
  });
}

// Values of the right form that no other build uses.
const pickOther = (candidates: string[], taken: string) => candidates.find((c) => c !== taken)!;
const otherAesKey = pickOther(
  ['BuildCheck0aes1Key2Other3Value45', 'BuildCheck9aes8Key7Other6Value54'],
  buildSettings.aesKey,
);
const otherLockKey = pickOther(['b01dc4ec0ffee123', 'b01dc4ec0ffee321'], buildSettings.defLockKey);

describe('build settings', () => {
  const out = mkdtempSync(path.join(os.tmpdir(), 'velmora-export-'));
  after(() => rmSync(out, { recursive: true, force: true }));

  it('an export with other values carries them, and the test handle only in test builds', async () => {
    const testBuild = bundleText(path.join(root, 'dist'));
    await exportWeb(out, {
      EXPO_PUBLIC_VELMORA_AES_KEY: otherAesKey,
      EXPO_PUBLIC_VELMORA_DEF_LOCK_KEY: otherLockKey,
      EXPO_PUBLIC_VELMORA_AUTOMATION: undefined,
    });
    const release = bundleText(out);

    assert.ok(release.includes(otherAesKey), 'the new passphrase is in the new bundle');
    assert.ok(release.includes(otherLockKey), 'the new factory password is in the new bundle');
    assert.ok(!testBuild.includes(otherAesKey) && !testBuild.includes(otherLockKey));
    assert.ok(testBuild.includes(buildSettings.aesKey));
    assert.ok(testBuild.includes(buildSettings.defLockKey));

    // As a whole word: other names of ours only start with it.
    const handle = /\bvelmoraApp\b/;
    assert.ok(handle.test(testBuild), 'the browser tests build has the handle');
    assert.ok(!handle.test(release), 'a release build has no handle');
  });
});
