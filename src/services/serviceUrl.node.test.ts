// The lint resolver maps both modules to the web file; they are two files here.
/* eslint-disable import/no-duplicates */
import { checkServiceUrl, serviceBaseUrl } from './serviceUrl';
import { serviceBaseUrl as webServiceBaseUrl } from './serviceUrl.web';
/* eslint-enable import/no-duplicates */

// The build-setting reader is compiled to read from this module, which ships untranspiled.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

describe('service URL', () => {
  it.each([
    ['https://servicos.zivora.app', 'https://servicos.zivora.app'],
    ['https://servicos.zivora.app:8443/', 'https://servicos.zivora.app:8443'],
    ['http://127.0.0.1:3000//', 'http://127.0.0.1:3000'],
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://[::1]:8081', 'http://[::1]:8081'],
    ['http://10.0.2.2:3000', 'http://10.0.2.2:3000'],
  ])('accepts %s', (url, expected) => {
    expect(checkServiceUrl(url)).toBe(expected);
  });

  it.each([
    ['http://servicos.zivora.app', /must use https/],
    ['http://192.168.0.10:3000', /must use https/],
    ['http://127.0.0.1@evil.example', /not an http\(s\) address/],
    ['http://127.0.0.1.evil.example', /must use https/],
    ['ftp://127.0.0.1', /must use https/],
    ['servicos.zivora.app', /not an http\(s\) address/],
  ])('refuses %s', (url, reason) => {
    expect(() => checkServiceUrl(url)).toThrow(reason);
  });

  describe('from the build settings', () => {
    const saved = {
      EXPO_PUBLIC_SERVICE_URL: process.env.EXPO_PUBLIC_SERVICE_URL,
      EXPO_PUBLIC_SERVICE_HOST: process.env.EXPO_PUBLIC_SERVICE_HOST,
    };
    afterEach(() => {
      for (const [key, value] of Object.entries(saved)) {
        // Assigning undefined to an environment variable stores the text "undefined", which would
        // then count as a configured address, so an unset one has to be deleted.
        if (value === undefined) delete process.env[key];
        else process.env[key] = value;
      }
    });

    // The full URL wins over the host: in the last row the host "x" has no effect.
    it.each<[Record<string, string>, string]>([
      [{}, 'https://servicos.zivora.app'],
      [{ EXPO_PUBLIC_SERVICE_HOST: 'teste.zivora.app' }, 'https://teste.zivora.app'],
      [
        { EXPO_PUBLIC_SERVICE_URL: 'http://127.0.0.1:4000/', EXPO_PUBLIC_SERVICE_HOST: 'x' },
        'http://127.0.0.1:4000',
      ],
    ])('%j gives %s', (env, expected) => {
      // Both settings are cleared first, so a value from the surrounding shell cannot decide a
      // row, least of all the empty one.
      delete process.env.EXPO_PUBLIC_SERVICE_URL;
      delete process.env.EXPO_PUBLIC_SERVICE_HOST;
      Object.assign(process.env, env);
      expect(serviceBaseUrl()).toBe(expected);
    });

    it('refuses a plain http setting for another host', () => {
      process.env.EXPO_PUBLIC_SERVICE_URL = 'http://servicos.zivora.app';
      // Only the scheme check says "refused"; a malformed address gives another message and would
      // fail this test.
      expect(() => serviceBaseUrl()).toThrow(/refused/);
    });
  });

  describe('on the web without a setting', () => {
    // The web variant reads window when it is called, so a stub holding just location.origin is
    // enough.
    const page = globalThis as { window?: { location: { origin: string } } };
    afterEach(() => delete page.window);

    it.each([
      ['https://zivora.app', 'https://zivora.app'],
      ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ])('uses the page origin %s', (origin, expected) => {
      // A configured address is looked at before the page origin and would hide it.
      delete process.env.EXPO_PUBLIC_SERVICE_URL;
      page.window = { location: { origin } };
      expect(webServiceBaseUrl()).toBe(expected);
    });

    it('refuses a page served in the clear from another host', () => {
      delete process.env.EXPO_PUBLIC_SERVICE_URL;
      page.window = { location: { origin: 'http://zivora.app' } };
      expect(() => webServiceBaseUrl()).toThrow(/refused/);
    });
  });
});
