import { getShareExtensionKey, ShareIntentModule } from 'expo-share-intent';
import { Linking, Platform } from 'react-native';

import { logger } from '@/utils/logger';

import { fs } from './fs';
import { emptyInbox, INBOX, releaseShare, safeName } from './shareInbox';
import type { BenchShare, ShareIntakePort, ShareRecord, SharedItem } from './shareIntake.types';

/**
 * Shares come through expo-share-intent: Android intent filters for text/plain (text files
 * included, see plugins/withTextFileShares.js) and application/octet-stream (share-code files
 * sent untyped), and an iOS share extension that stores the share in the app group and opens
 * the app with "velmora://dataUrl=…". The module reports each share as an event; the latest is
 * kept here until the app asks for it, then handed over once.
 */

/** A shared file as either platform reports it. */
interface RawFile {
  path?: string | null;
  filePath?: string | null;
  contentUri?: string | null;
  fileName?: string | null;
  mimeType?: string | null;
}

interface RawShare {
  text?: string | null;
  files?: (RawFile | unknown)[] | null;
}

export interface SharedSource {
  /** Address the file system can read (a content:// or file:// address, or a plain path). */
  uri?: string;
  /** Shared text, for a share of text rather than of a file. */
  text?: string;
  name: string;
  mimeType: string;
}

/** Events that come after the module was asked arrive shortly after its answer. */
const SETTLE_MS = 250;

/** The readable items of a share event's value (an object on Android, JSON text on iOS). */
export function sharedSources(value: unknown): SharedSource[] {
  let raw: RawShare | null = null;
  if (typeof value === 'string') {
    try {
      raw = JSON.parse(value) as RawShare;
    } catch {
      return [];
    }
  } else if (value && typeof value === 'object') raw = value as RawShare;
  if (!raw) return [];
  if (typeof raw.text === 'string' && raw.text !== '') {
    return [{ text: raw.text, name: 'shared.txt', mimeType: 'text/plain' }];
  }
  const sources: SharedSource[] = [];
  for (const f of raw.files ?? []) {
    if (!f || typeof f !== 'object') continue;
    const file = f as RawFile;
    // The content address carries the sender's read grant; a resolved path often needs a
    // storage permission the app does not hold.
    const uri = file.contentUri || file.path || (file.filePath ? `file://${file.filePath}` : '');
    if (!uri) continue;
    sources.push({
      uri,
      name: file.fileName || uri.split('/').pop() || 'shared.txt',
      mimeType: file.mimeType || 'text/plain',
    });
  }
  return sources;
}

/** Copies every item into the app's inbox, where the file system reads it later at will. */
async function toRecord(sources: SharedSource[]): Promise<ShareRecord | null> {
  await emptyInbox();
  const items: SharedItem[] = [];
  for (const [i, source] of sources.entries()) {
    const path = `${INBOX}/${Date.now()}-${i}-${safeName(source.name)}`;
    try {
      await fs.writeText(path, source.text ?? (await fs.readText(source.uri!)));
      items.push({ data: path, fileName: source.name, mimeType: source.mimeType });
    } catch (e) {
      logger.warn('shared item unreadable: ', source.name, e);
    }
  }
  return items.length ? { data: items } : null;
}

let listening = false;
let pendingValue: unknown = null;
let pendingUrl: string | null = null;
let initialUrlSeen = false;

const isShareUrl = (url: string | null | undefined): url is string =>
  !!url && url.includes('://dataUrl=');

function listen(): void {
  if (listening || !ShareIntentModule) return;
  listening = true;
  ShareIntentModule.addListener('onChange', (event) => {
    pendingValue = event.value;
  });
  ShareIntentModule.addListener('onError', (event) => {
    logger.warn('share intake: ', event.value);
  });
  Linking.addEventListener('url', ({ url }) => {
    if (isShareUrl(url)) pendingUrl = url;
  });
}

/** The iOS address that opened the app for a share, once. */
async function takeShareUrl(): Promise<string | null> {
  if (!initialUrlSeen) {
    initialUrlSeen = true;
    const initial = await Linking.getInitialURL().catch(() => null);
    if (isShareUrl(initial) && !pendingUrl) pendingUrl = initial;
  }
  const url = pendingUrl;
  pendingUrl = null;
  return url;
}

const settle = () => new Promise((r) => setTimeout(r, SETTLE_MS));

async function askModule(): Promise<void> {
  const module = ShareIntentModule!;
  if (Platform.OS === 'ios') {
    // The address may arrive just after the app became active.
    let url = await takeShareUrl();
    if (!url && pendingValue === null) {
      await settle();
      url = await takeShareUrl();
    }
    if (url) await module.getShareIntent(url);
  } else {
    await module.getShareIntent('');
  }
  if (pendingValue === null) await settle();
}

// Listening from the start catches shares reported before the app first asks.
listen();

async function takePending(takeBenchShare: () => BenchShare | null): Promise<ShareRecord | null> {
  // A development build on the simulator takes shares from the bench too, as the web does.
  const bench = takeBenchShare();
  if (bench) return toRecord([{ text: bench.text, name: bench.name, mimeType: 'text/plain' }]);
  if (!ShareIntentModule) return null;
  await askModule();
  const value = pendingValue;
  pendingValue = null;
  if (value === null) return null;
  try {
    ShareIntentModule.clearShareIntent(getShareExtensionKey());
  } catch (e) {
    logger.warn('share intake not cleared: ', e);
  }
  return toRecord(sharedSources(value));
}

export const shareIntake: ShareIntakePort = {
  takePendingShare(callback, takeBenchShare) {
    takePending(takeBenchShare)
      .then((share) => callback(share))
      .catch((e) => {
        logger.error('share intake failed: ', e);
        callback(null);
      });
  },
  release: releaseShare,
};
