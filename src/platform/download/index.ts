import type { Download, Downloaded } from './types';

export const download = {
  async get(url: string): Promise<Downloaded> {
    const response = await fetch(url, { credentials: 'omit' });
    return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
  },
} satisfies Download;
