export type VersionTriple = readonly [number, number, number];

/** The first three dot-separated parts as numbers; parts after the third are ignored. */
export function parseVersion(text: string): VersionTriple | undefined {
  const parts = text.trim().split('.');
  if (parts.length < 3) return undefined;
  const numbers = parts.slice(0, 3).map((p) => (/^\d+$/.test(p) ? Number(p) : NaN));
  if (numbers.some((n) => !Number.isSafeInteger(n))) return undefined;
  return numbers as unknown as VersionTriple;
}

/**
 * Whether the installed version is at least the announced one, comparing numbers
 * (1.10.0 is newer than 1.9.9). An announced text that is no version asks for no update:
 * a bad server value must not lock every user out.
 */
export function isLatestVersion(announced: string | undefined, installed: string): boolean {
  const wanted = announced === undefined ? undefined : parseVersion(announced);
  const have = parseVersion(installed);
  if (!wanted || !have) return true;
  for (let i = 0; i < 3; i += 1) {
    if (have[i]! !== wanted[i]!) return have[i]! > wanted[i]!;
  }
  return true;
}
