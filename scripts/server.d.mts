/*
 * Types the static server for TypeScript callers: resolveInside gives null for a path it refuses,
 * and listen resolves with the port really bound, which matters when 0 was asked for.
 */
import type { Server } from 'node:http';

export const MIME: Record<string, string>;
export const ISOLATION_HEADERS: Record<string, string>;
export function resolveInside(dir: string, urlPath: string): string | null;
export function createServer(dir: string): Server;
export function listen(server: Server, port: number, host: string): Promise<number>;
export const COMPRESSIBLE: Set<string>;
export const HASHED_NAME: RegExp;
export function cacheControl(file: string): string;
export function acceptedEncodings(header: string | undefined): Set<string>;
