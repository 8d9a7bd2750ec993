/** The app's one network request: the maker's version file. */
import { Platform } from 'react-native';

import { Constants } from '@/utils/constants';
import { getDeviceId } from '@/platform/identity';
import { logger } from '@/utils/logger';
import { getApiUrl } from '@/state/settings';

export interface VersionEntry {
  platform: string;
  version: string;
  url: string;
}

export interface RequestSettings {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  /** An unanswered request fails after this long, so nothing waits on it for ever. */
  timeoutMs?: number;
}

export const REQUEST_TIMEOUT_MS = 10_000;

/** Sends the request with the device id header; the body, parsed when it is JSON. */
export async function request({
  url,
  method = 'GET',
  headers = {},
  timeoutMs = REQUEST_TIMEOUT_MS,
}: RequestSettings): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, {
      method,
      headers: { ...headers, device_id: await getDeviceId() },
      signal: controller.signal,
    });
    const text = await response.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // Not JSON: the text is the body.
    }
    // An error answer with a body completes with that body; the caller checks its shape.
    if (!response.ok) logger.warn('request failed: ', response.status, url);
    if (!response.ok && text === '') throw new Error(`HTTP ${response.status}`);
    return body;
  } catch (e) {
    logger.warn('request error: ', e);
    throw new Error(e instanceof Error && e.message ? e.message : 'Unknown error');
  } finally {
    clearTimeout(timer);
  }
}

const PART = /[._-]/;

/** Order of two digit strings as whole numbers of any length (no rounding past 2^53). */
function compareDigits(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) return x.length - y.length;
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Whether the server's version is newer: parts compared pairwise as whole numbers, over as
 * many parts as the shorter has. A part that is not a number never makes it newer.
 */
export function isNewerVersion(client: string, server: string): boolean {
  const a = client.split(PART);
  const b = server.split(PART);
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    // A part that is not a number decides nothing; the next part does.
    if (!/^\d+$/.test(a[i]) || !/^\d+$/.test(b[i])) continue;
    const order = compareDigits(a[i], b[i]);
    if (order !== 0) return order < 0;
  }
  return false;
}

function isEntry(v: unknown): v is VersionEntry {
  if (typeof v !== 'object' || v === null) return false;
  const e = v as Record<string, unknown>;
  return (
    typeof e.platform === 'string' && typeof e.version === 'string' && typeof e.url === 'string'
  );
}

export type VersionCheck =
  | { kind: 'newer'; entry: VersionEntry }
  | { kind: 'latest' }
  /** No answer or not the expected array: nothing is shown. */
  | { kind: 'failed' };

/** Reads the server's version file and compares this platform's entry with ours. */
export async function checkVersion(
  platform: string = Platform.OS,
  timeoutMs?: number,
): Promise<VersionCheck> {
  let body: unknown;
  try {
    const url = `${await getApiUrl()}${Constants.API_PREFIX}/version.txt`;
    body = await request({ url, headers: { 'Cache-Control': 'no-cache' }, timeoutMs });
  } catch {
    return { kind: 'failed' };
  }
  if (!Array.isArray(body)) return { kind: 'failed' };
  const entry = body.find((e) => isEntry(e) && e.platform === platform);
  if (!entry) return { kind: 'latest' };
  return isNewerVersion(Constants.CLIENT_VERSION, entry.version)
    ? { kind: 'newer', entry }
    : { kind: 'latest' };
}
