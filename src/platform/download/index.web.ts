import type { Download, Downloaded } from './types';

// Another origin's picture: read through CORS, without the page's cookies.
export const download = {
  async get(url: string): Promise<Downloaded> {
    const response = await fetch(url, { credentials: 'omit', mode: 'cors' });
    return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
  },
} satisfies Download;
