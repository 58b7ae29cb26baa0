import { debugLog } from '.';

describe('debugLog', () => {
  let printed: jest.SpyInstance;
  beforeEach(() => {
    printed = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => printed.mockRestore());

  it('prints one masked line in development builds', () => {
    debugLog.log(
      'POST /user/login {"email":"ana@x.ao","password":"hunter2"}',
      { headers: { Cookie: 'Quintara=abc123' } },
      new Error('otpcode=482913 refused'),
    );
    expect(printed).toHaveBeenCalledTimes(1);
    const line = String(printed.mock.calls[0]?.[0]);
    expect(line).toContain('ana@x.ao');
    expect(line).toContain('refused');
    for (const secret of ['hunter2', 'abc123', '482913']) expect(line).not.toContain(secret);
  });

  it('prints nothing in release builds', () => {
    const globals = globalThis as unknown as { __DEV__: boolean };
    const dev = globals.__DEV__;
    globals.__DEV__ = false;
    try {
      debugLog.log('something');
    } finally {
      globals.__DEV__ = dev;
    }
    expect(printed).not.toHaveBeenCalled();
  });
});
