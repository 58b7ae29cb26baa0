/**
 * Stands in for the public-suffix list (the `tldts` package) that tough-cookie asks for the
 * registrable part of a host; the phone bundle resolves `tldts` to this module (metro.config.js).
 *
 * The jar talks to one service host, so the list has nothing to protect: a cookie is stored
 * only when its Domain matches the host that set it, and is only ever sent back to that same
 * host. What tough-cookie still needs is the set of suffixes under which it indexes and finds
 * cookies; the last two labels give it every suffix a cookie of the host can carry.
 */
const IPV4 = /^(?:\d{1,3}\.){3}\d{1,3}$/;

/** The host's last two labels; null for an address, a single label or an empty name. */
export function getDomain(host: string, _options?: unknown): string | null {
  const name = host.trim().toLowerCase().replace(/\.$/, '');
  if (name === '' || name.includes(':') || IPV4.test(name)) return null;
  const labels = name.split('.');
  if (labels.length < 2 || labels.some((label) => label === '')) return null;
  return labels.slice(-2).join('.');
}
