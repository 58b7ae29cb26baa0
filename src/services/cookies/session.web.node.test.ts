import { installFakePorts } from '@/platform/testing/fakePorts';

import type { TransportRequest, TransportResult } from '../transport/types';
import { createPlatformSession } from './session.web';
import type { SessionHost } from './sessionTypes';

/** A host that records what the session asks of it. */
function host() {
  const sent: TransportRequest[] = [];
  let myInfoCalls = 0;
  const value: SessionHost = {
    servicesUrl: 'http://127.0.0.1:1/api',
    transport: {
      send: async (request: TransportRequest): Promise<TransportResult> => {
        sent.push(request);
        return { kind: 'ok', status: 200, data: {}, headers: {} };
      },
    } as unknown as SessionHost['transport'],
    getMyInfo: async () => {
      myInfoCalls += 1;
      return undefined;
    },
  };
  return { value, sent, myInfoCalls: () => myInfoCalls };
}

describe('the web session asks for the user only when this browser has held a session', () => {
  it.each([
    ['a browser that never signed in', undefined, 0],
    ['after a logout or a refused check', false, 0],
    ['after the service named the user', true, 1],
  ])('%s', async (_case, known, calls) => {
    const { preferences } = installFakePorts();
    if (known !== undefined) await preferences.setBool('sessionKnown', known);
    const h = host();
    await createPlatformSession().setup(h.value);
    expect(h.myInfoCalls()).toBe(calls);
  });

  it('keeps what the service says, and a logout forgets the session before asking the service', async () => {
    const { preferences } = installFakePorts();
    const session = createPlatformSession();
    await session.answered?.(true);
    expect(await preferences.getBool('sessionKnown')).toBe(true);
    const h = host();
    await session.clear(h.value);
    expect(await preferences.getBool('sessionKnown')).toBe(false);
    expect(h.sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST http://127.0.0.1:1/api/user/logout',
    ]);
  });
});
