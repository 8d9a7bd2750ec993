/*
 * Types the static build server for TypeScript callers. createServer lays any given limits over
 * SERVER_LIMITS, and listen then binds the server and resolves with its port.
 */
import type { Server } from 'node:http';

export const MIME: Record<string, string>;
export const ISOLATION_HEADERS: Record<string, string>;
/**
 * Null means the path is refused, which createServer answers with 403.
 */
export function resolveInside(dir: string, urlPath: string): string | null;
export interface ServerLimits {
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  idleTimeoutMs: number;
  keepAliveTimeoutMs: number;
  maxConnections: number;
}
export const SERVER_LIMITS: ServerLimits;
export function createServer(dir: string, limits?: Partial<ServerLimits>): Server;
export function listen(server: Server, port: number, host: string): Promise<number>;
export const COMPRESSIBLE: Set<string>;
export const HASHED_NAME: RegExp;
export function cacheControl(file: string): string;
export function acceptedEncodings(header: string | undefined): Set<string>;
