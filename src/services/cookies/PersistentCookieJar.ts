import { CookieJar } from 'tough-cookie';

import { port } from '@/platform/ports';

import type { RequestCookies } from '../transport/types';
import { loadOrCreateKey, seal, unseal } from './cookieCipher';

const FILE_NAME = 'jar';

/**
 * The session's cookies with the usual matching rules for domain, path and expiry, kept in
 * one file that is only ever written encrypted. A file that does not open (another key,
 * changed bytes) is dropped and the session starts empty.
 */
export class PersistentCookieJar implements RequestCookies {
  private writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly jar: CookieJar,
    private readonly key: Uint8Array,
    readonly directory: string,
  ) {}

  get filePath(): string {
    return `${this.directory}/${FILE_NAME}`;
  }

  /** Opens the store in `directory` (no trailing slash), creating its key on first use. */
  static async open(directory: string): Promise<PersistentCookieJar> {
    const files = port('files');
    const key = await loadOrCreateKey(port('secureStore'));
    if (!(await files.exists(directory))) await files.makeDirectory(directory);
    const file = `${directory}/${FILE_NAME}`;
    let jar = new CookieJar();
    if (await files.exists(file)) {
      try {
        const sealed = await files.readBytes(file);
        const text = new TextDecoder().decode(await unseal(port('aesSeal'), key, sealed));
        jar = await CookieJar.deserialize(text);
      } catch (error) {
        port('debugLog').log('Cookie store could not be read; starting without a session', error);
        await files.delete(file);
      }
    }
    return new PersistentCookieJar(jar, key, directory);
  }

  cookieHeader(url: string): Promise<string> {
    return this.jar.getCookieString(url);
  }

  async storeSetCookies(url: string, values: readonly string[]): Promise<void> {
    for (const value of values) {
      await this.jar.setCookie(value, url, { ignoreError: true });
    }
    await this.save();
  }

  /** Names of the cookies that a request to `url` would carry. */
  async cookieNames(url: string): Promise<string[]> {
    return (await this.jar.getCookies(url)).map((cookie) => cookie.key);
  }

  async deleteAll(): Promise<void> {
    await this.jar.removeAllCookies();
    await this.enqueue(async () => {
      const files = port('files');
      if (await files.exists(this.filePath)) await files.delete(this.filePath);
    });
  }

  private save(): Promise<void> {
    return this.enqueue(async () => {
      const text = JSON.stringify(await this.jar.serialize());
      const sealed = await seal(port('aesSeal'), this.key, new TextEncoder().encode(text));
      await port('files').writeBytes(this.filePath, sealed);
    });
  }

  /** Writes run one after the other, each with the jar as it is when its turn comes. */
  private enqueue(write: () => Promise<void>): Promise<void> {
    const next = this.writes.then(write).catch((error: unknown) => {
      port('debugLog').log('Cookie store could not be written', error);
    });
    this.writes = next;
    return next;
  }
}
