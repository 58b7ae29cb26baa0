/*
 * Checks the gate in front of the start page against fake ports and a mocked session check. Each
 * test sets the stored preference, the session and the device's biometrics, then looks at the
 * answer of `login`, the navigation and the number of prompts shown.
 */
import { installFakePorts, type FakePorts } from '@/platform/testing/fakePorts';

import { Authenticator, HAS_BIOMETRIC } from './Authenticator';

/**
 * Jest moves `jest.mock` above the imports and lets its factory refer to outside variables only
 * when their names start with `mock`.
 */
const mockIsLoggedIn = jest.fn<Promise<boolean>, []>();
jest.mock('./WebServicesClient', () => ({
  WebServicesClient: {
    // A getter, so `mockIsLoggedIn` is read when `login` runs and not while the mocked module is
    // being loaded, when the constant has no value yet.
    get instance() {
      return { isLoggedIn: mockIsLoggedIn };
    },
  },
}));

let fakes: FakePorts;
let context: { replace: jest.Mock };

beforeEach(() => {
  fakes = installFakePorts();
  // The authenticator takes its biometrics port when it is constructed, so without a new instance
  // it would go on using the fakes of the test before.
  Authenticator.resetForTests();
  context = { replace: jest.fn() };
  mockIsLoggedIn.mockReset();
});

describe('Authenticator.login', () => {
  it('on the first start stores false and opens the start page for a session, with no prompt', async () => {
    mockIsLoggedIn.mockResolvedValue(true);
    expect(await Authenticator.instance.login(context)).toBe(true);
    expect(fakes.preferences.values.get(HAS_BIOMETRIC)).toBe(false);
    expect(context.replace).toHaveBeenCalledWith('/startPage');
    expect(fakes.biometrics.checks).toHaveLength(0);
  });

  // A false answer must come with no navigation. With no biometrics on the device `canCheck` ends
  // the login first, so that row counts 0 prompts although `passes` is true; a cancelled check
  // counts 1.
  it.each<
    [string, boolean | undefined, boolean, { available: boolean; passes: boolean }, boolean, number]
  >([
    // name, preference, session, device, answer, prompts
    ['no preference, no session', undefined, false, { available: true, passes: true }, false, 0],
    ['preference off, session', false, true, { available: true, passes: false }, true, 0],
    ['preference off, no session', false, false, { available: true, passes: true }, false, 0],
    ['preference on, no session', true, false, { available: true, passes: true }, false, 0],
    [
      'preference on, session, check passed',
      true,
      true,
      { available: true, passes: true },
      true,
      1,
    ],
    [
      'preference on, session, check cancelled',
      true,
      true,
      { available: true, passes: false },
      false,
      1,
    ],
    [
      'preference on, session, no biometrics',
      true,
      true,
      { available: false, passes: true },
      false,
      0,
    ],
  ])('%s', async (_, preference, session, device, answer, prompts) => {
    // An `undefined` preference leaves the key unset, which is the first-start case and not the
    // same as a stored false.
    if (preference !== undefined) fakes.preferences.values.set(HAS_BIOMETRIC, preference);
    mockIsLoggedIn.mockResolvedValue(session);
    Object.assign(fakes.biometrics, device);

    expect(await Authenticator.instance.login(context)).toBe(answer);
    expect(context.replace).toHaveBeenCalledTimes(answer ? 1 : 0);
    expect(fakes.biometrics.checks).toHaveLength(prompts);
    // Only a missing preference may be written; a login must leave a stored choice as it was,
    // whatever the outcome.
    if (preference !== undefined)
      expect(fakes.preferences.values.get(HAS_BIOMETRIC)).toBe(preference);
  });

  it('runs the check biometrics-only, as a sensitive transaction, with the platform texts', async () => {
    fakes.preferences.values.set(HAS_BIOMETRIC, true);
    mockIsLoggedIn.mockResolvedValue(true);
    await Authenticator.instance.login(context);
    expect(fakes.biometrics.checks).toEqual([
      {
        reason: '',
        useErrorDialogs: true,
        stickyAuth: false,
        sensitiveTransaction: true,
        biometricOnly: true,
      },
    ]);
  });

  // `login` catches nothing from the session check, so the caller has to handle the rejection; an
  // error is not turned into false.
  it('passes a failing session check on to the caller', async () => {
    mockIsLoggedIn.mockRejectedValue(new Error('cookie store unreadable'));
    await expect(Authenticator.instance.login(context)).rejects.toThrow('cookie store unreadable');
    expect(context.replace).not.toHaveBeenCalled();
  });
});
