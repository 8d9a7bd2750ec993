/**
 * Builds the http address to print, treating an undefined host as localhost.
 */
export function pageAddress(host: string | undefined, port: number): string;
