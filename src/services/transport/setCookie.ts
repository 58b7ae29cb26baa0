/**
 * React Native's XHR hands several Set-Cookie headers over as one text joined by ", ".
 * A comma followed by "name=" starts the next cookie; the comma inside an Expires date
 * ("Wed, 21 Oct 2026") is followed by a day number and a space, so it is kept.
 */
export function splitSetCookie(values: string | readonly string[] | undefined): string[] {
  if (values === undefined) return [];
  const list = typeof values === 'string' ? [values] : values;
  return list.flatMap((value) => value.split(/,\s*(?=[^;,\s]+=)/)).filter((v) => v.trim() !== '');
}
