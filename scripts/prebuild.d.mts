/**
 * Resolves with an exit code: 0 when both projects are complete, otherwise 1.
 */
export function prebuildCheck(): Promise<number>;
