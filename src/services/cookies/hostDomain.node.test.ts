/*
 * Checks that the two-label rule can replace the public-suffix list without changing which cookies
 * are sent. The first part tests the rule alone on names, addresses and malformed hosts. The
 * second loads tough-cookie twice, once with the list and once with the rule in its place, feeds
 * both the same cookies and compares the headers for the same addresses. A call counter shows that
 * each run really used the implementation it was meant to.
 */
import type * as ToughCookie from 'tough-cookie';

import { getDomain } from './hostDomain';

describe('host domain without the public-suffix list', () => {
  // One trailing dot is dropped before the labels are split, so the fully qualified form still
  // gives a domain, while an empty label inside the name gives null.
  it.each([
    ['servicos.zivora.app', 'zivora.app'],
    ['zivora.app', 'zivora.app'],
    ['API.Servicos.Zivora.App.', 'zivora.app'],
    ['app', null],
    ['localhost', null],
    ['127.0.0.1', null],
    ['::1', null],
    ['', null],
    ['a..zivora.app', null],
  ])('%j → %j', (host, domain) => {
    expect(getDomain(host)).toBe(domain);
  });
});

let mockHostDomainCalls = 0;

/** tough-cookie as the phones run it (the list swapped for ours) or with the list itself. */
function loadTough(withList: boolean): typeof ToughCookie {
  let tough!: typeof ToughCookie;
  // A separate module registry makes tough-cookie load anew and resolve its list again; a copy
  // cached by an earlier call would keep the implementation it was loaded with.
  jest.isolateModules(() => {
    if (!withList) {
      jest.doMock('tldts', () => {
        const ours = jest.requireActual('./hostDomain');
        return {
          getDomain: (...args: [string]) => (mockHostDomainCalls++, ours.getDomain(...args)),
        };
      });
    }
    tough = jest.requireActual('tough-cookie');
  });
  // Takes the replacement away again, so that a later load with the list does not pick it up.
  jest.dontMock('tldts');
  return tough;
}

const SERVICE = 'https://servicos.zivora.app/api/user/login';
// What the service may answer, and where the jar may be asked to send cookies: the service's
// host, its parent domain, a sibling, a look-alike, other paths, plain http.
const SET_COOKIES = [
  'Quintara=s1; Path=/; HttpOnly; Secure',
  'lang=pt; Path=/api',
  'wide=w; Domain=zivora.app; Path=/',
  'dotted=d; Domain=.servicos.zivora.app; Path=/',
  'tld=t; Domain=app; Path=/',
  'foreign=f; Domain=example.com; Path=/',
  'gone=g; Path=/; Max-Age=0',
];
/**
 * The addresses tell the rules apart. The subdomain gets wide and dotted but not Quintara, which
 * names no Domain and stays with its exact host, and the look-alike ending in example.com gets
 * nothing.
 */
const REQUESTS = [
  'https://servicos.zivora.app/api/posts',
  'https://servicos.zivora.app/terms.html',
  'http://servicos.zivora.app/api/posts',
  'https://zivora.app/Noticias/Detalhe/4',
  'https://outro.zivora.app/api/posts',
  'https://servicos.zivora.app.example.com/api/posts',
  'https://a.servicos.zivora.app/api',
];

async function answers(tough: typeof ToughCookie) {
  const jar = new tough.CookieJar();
  // Cookies the jar rejects, such as those for app or example.com, must not throw here, or the
  // rest of the list would never be stored.
  for (const value of SET_COOKIES) await jar.setCookie(value, SERVICE, { ignoreError: true });
  const sent: Record<string, string> = {};
  for (const url of REQUESTS) sent[url] = await jar.getCookieString(url);
  return sent;
}

describe('cookie matching without the public-suffix list', () => {
  it('sends exactly what the list would, to the service host and around it', async () => {
    const withList = await answers(loadTough(true));
    // Has to come before the second load: the counter is never reset, so zero only means something
    // while the list is the one in use.
    expect(mockHostDomainCalls).toBe(0);
    const without = await answers(loadTough(false));
    expect(mockHostDomainCalls).toBeGreaterThan(0);
    expect(without).toEqual(withList);
    // And what that is, by RFC 6265: host-only, path, Secure, Domain and expiry rules.
    expect(without).toEqual({
      'https://servicos.zivora.app/api/posts': 'lang=pt; Quintara=s1; wide=w; dotted=d',
      'https://servicos.zivora.app/terms.html': 'Quintara=s1; wide=w; dotted=d',
      'http://servicos.zivora.app/api/posts': 'lang=pt; wide=w; dotted=d',
      'https://zivora.app/Noticias/Detalhe/4': 'wide=w',
      'https://outro.zivora.app/api/posts': 'wide=w',
      'https://servicos.zivora.app.example.com/api/posts': '',
      'https://a.servicos.zivora.app/api': 'wide=w; dotted=d',
    });
  });

  it('keeps the same answers across a reopen of the stored jar', async () => {
    const tough = loadTough(false);
    const jar = new tough.CookieJar();
    await jar.setCookie('Quintara=s1; Path=/; HttpOnly', SERVICE);
    const reopened = await tough.CookieJar.deserialize(JSON.stringify(await jar.serialize()));
    await expect(reopened.getCookieString('https://servicos.zivora.app/api/x')).resolves.toBe(
      'Quintara=s1',
    );
    // The cookie was set without a Domain, so it must still be host-only after serializing; if
    // that were lost, the parent domain would receive it.
    await expect(reopened.getCookieString('https://zivora.app/')).resolves.toBe('');
  });
});
