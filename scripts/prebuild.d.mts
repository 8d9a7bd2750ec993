/**
 * Declares the native project check, whose promise resolves to exit code 0 or 1.
 */
export function prebuildCheck(): Promise<number>;
export function checkProjects(
  dir: string,
  config: { android?: { adaptiveIcon?: { foregroundImage?: string } } },
): { android: string[]; ios: string[]; both: string[] };
