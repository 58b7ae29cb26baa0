// Plain http only reaches this machine or the Android emulator's view of it.
const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '10.0.2.2']);

// scheme://host[:port][/path…]; no user info, so "http://127.0.0.1@elsewhere" is no loophole.
const URL_SHAPE =
  /^([a-z][a-z0-9+.-]*):\/\/(\[[0-9a-f:.]+\]|[^/?#@:[\]\s]+)(:\d{1,5})?([/?#][^\s]*)?$/i;

/** The service address without a trailing slash; an unsafe or malformed address is refused. */
export function checkServiceUrl(url: string): string {
  const match = URL_SHAPE.exec(url.trim());
  if (!match) throw new Error(`Service URL "${url}" is not an http(s) address with a host`);
  const scheme = (match[1] ?? '').toLowerCase();
  const host = (match[2] ?? '').toLowerCase();
  if (scheme !== 'https' && !(scheme === 'http' && LOCAL_HOSTS.has(host))) {
    throw new Error(
      `Service URL "${url}" refused: it must use https (plain http is allowed only for ` +
        'loopback hosts and the Android emulator host 10.0.2.2)',
    );
  }
  return url.trim().replace(/\/+$/, '');
}
