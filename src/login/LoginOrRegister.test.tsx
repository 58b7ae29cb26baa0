import { act, fireEvent, screen } from '@testing-library/react-native';

import { appNavigator } from '@/navigation/AppNavigator';
import { LoginOrRegisterArguments, OneTimePasswordArguments } from '@/navigation/pageArguments';
import { resetPorts } from '@/platform/ports';
import { FakeImageEditing } from '@/platform/testing/FakeImageTools';
import { installFakePorts, type FakePorts } from '@/platform/testing/fakePorts';

import { MESSAGES } from './formFields';
import {
  currentArguments,
  makeService,
  openPage,
  routeNames,
  settle,
  TIMEOUT_TEXT,
  type FakeService,
} from './testing/accountHarness';

let mockService: FakeService;
jest.mock('@/services/WebServicesClient', () => ({
  WebServicesClient: {
    get instance() {
      return mockService;
    },
  },
}));

let fakes: FakePorts;
beforeEach(() => {
  mockService = makeService();
  fakes = installFakePorts();
});
afterEach(() => resetPorts());

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const tap = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await settle();
};
const login = () => new LoginOrRegisterArguments({ isLogin: true, isExternal: false });
const register = () => new LoginOrRegisterArguments({ isLogin: false, isExternal: false });

function fillRegistration(password = 'segredo1') {
  type('USERNAME', 'ana_1');
  type('Nº TELEMOVEL', ' 923 000 000 ');
  type('EMAIL', ' ana@zivora.app ');
  type('PASSWORD', ` ${password}`);
  type('CONFIRMAR PASSWORD', password);
}

describe('login form', () => {
  it('validates only on the button: an empty password alone, or with a bad e-mail', async () => {
    await openPage('/loginOrRegister', login());
    type('EMAIL', 'ana@zivora.app');
    expect(screen.queryByText(MESSAGES.passwordEmpty)).toBeNull();
    await tap('LOGIN');
    expect(screen.getByText(MESSAGES.passwordEmpty)).toBeTruthy();
    expect(screen.queryByText(MESSAGES.email)).toBeNull();
    type('EMAIL', 'ana');
    await tap('LOGIN');
    expect(screen.getByText(MESSAGES.email)).toBeTruthy();
    expect(mockService.login).not.toHaveBeenCalled();
  });

  it("shows the service's refusal once under the password, then logs in to the code page", async () => {
    mockService.login.mockImplementationOnce(async (_e, onError) => {
      onError('Email ou password incorretos.');
      return false;
    });
    await openPage('/loginOrRegister', login());
    type('EMAIL', ' ana@zivora.app ');
    type('PASSWORD', ' errada ');
    await tap('LOGIN');
    expect(mockService.login).toHaveBeenCalledWith(
      'ana@zivora.app',
      expect.any(Function),
      'errada',
    );
    expect(screen.getByText('Email ou password incorretos.')).toBeTruthy();
    expect(screen.queryByText(TIMEOUT_TEXT)).toBeNull();

    await tap('LOGIN');
    expect(screen.queryByText('Email ou password incorretos.')).toBeNull();
    expect(currentArguments()).toEqual(new OneTimePasswordArguments('ana@zivora.app'));
  });

  it('shows the connection message when the service cannot be reached', async () => {
    mockService.login.mockResolvedValue(false);
    await openPage('/loginOrRegister', login());
    type('EMAIL', 'ana@zivora.app');
    type('PASSWORD', 'segredo1');
    await tap('LOGIN');
    expect(screen.getByText(TIMEOUT_TEXT)).toBeTruthy();
    expect(routeNames()).toEqual(['/', '/loginOrRegister']);
  });

  it('sends one request for a double tap, and nothing after the page has gone', async () => {
    let answer!: (ok: boolean) => void;
    mockService.login.mockImplementation(() => new Promise((r) => (answer = r)));
    await openPage('/loginOrRegister', login());
    type('EMAIL', 'ana@zivora.app');
    type('PASSWORD', 'segredo1');
    await tap('LOGIN');
    await tap('LOGIN');
    expect(mockService.login).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => appNavigator.pop());
    await act(async () => answer(true));
    await settle();
    expect(routeNames()).toEqual(['/']);
  });

  it('opens the password recovery page', async () => {
    await openPage('/loginOrRegister', login());
    await tap('Esqueceste-te da password?');
    expect(routeNames()).toEqual(['/', '/loginOrRegister', '/forgot_password']);
  });
});

describe('registration form', () => {
  it("sends the trimmed fields and shows the service's messages under their fields", async () => {
    mockService.registerUser.mockImplementationOnce(async (...args: unknown[]) => {
      const onError = args[3] as (m: Map<string, string | undefined>) => void;
      onError(
        new Map([
          ['msisdn', 'O numero de telemovel não é válido.'],
          ['username', 'Este username já está a ser usado.'],
          ['avatar', 'ignorado'],
        ]),
      );
      return false;
    });
    await openPage('/loginOrRegister', register());
    fillRegistration();
    await tap('CRIAR CONTA');
    expect(mockService.registerUser).toHaveBeenCalledWith(
      undefined,
      'ana@zivora.app',
      '923 000 000',
      expect.any(Function),
      'ana_1',
      { password: 'segredo1' },
    );
    expect(screen.getByText('Este username já está a ser usado.')).toBeTruthy();
    expect(screen.getByText('O numero de telemovel não é válido.')).toBeTruthy();
    expect(screen.queryByText('ignorado')).toBeNull();
    expect(screen.queryByText(TIMEOUT_TEXT)).toBeNull();
  });

  it('validates before any dialog: a short password and a different confirmation', async () => {
    await openPage('/loginOrRegister', register());
    fillRegistration('12345');
    type('CONFIRMAR PASSWORD', '54321');
    await tap('CRIAR CONTA');
    expect(screen.getByText(MESSAGES.passwordShort)).toBeTruthy();
    expect(screen.getByText(MESSAGES.passwordsDiffer)).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(mockService.registerUser).not.toHaveBeenCalled();
  });

  it('makes one account for a double tap and opens the login form above the filled one', async () => {
    let answer!: (ok: boolean) => void;
    mockService.registerUser.mockImplementation(() => new Promise((r) => (answer = r)));
    await openPage('/loginOrRegister', register());
    fillRegistration();
    await tap('CRIAR CONTA');
    await tap('CRIAR CONTA');
    await act(async () => answer(true));
    await settle();
    expect(mockService.registerUser).toHaveBeenCalledTimes(1);
    expect(currentArguments()).toEqual(login());
    await act(async () => appNavigator.pop());
    expect(screen.getByLabelText('USERNAME').props.value).toBe('ana_1');
  });

  it('drops what the username field does not take', async () => {
    await openPage('/loginOrRegister', register());
    type('USERNAME', 'ana.maria é_1');
    expect(screen.getByLabelText('USERNAME').props.value).toBe('anamaria_1');
  });

  it('opens the terms and the regulation from the acceptance text', async () => {
    await openPage('/loginOrRegister', register());
    await act(async () => fireEvent.press(screen.getByText('Termos')));
    expect(screen.getByText('Termos de uso')).toBeTruthy();
    await act(async () => appNavigator.pop());
    await act(async () => fireEvent.press(screen.getByText('Regulamento')));
    expect(screen.getByText('Regulamento', { exact: true })).toBeTruthy();
    expect(routeNames()).toEqual(['/', '/loginOrRegister', '/terms_regulation']);
  });
});

describe('the avatar', () => {
  const picked = { uri: '/tmp/picked-1/foto.png', name: 'foto.png', mimeType: 'image/png' };

  async function pickAndCrop(confirm: boolean) {
    fakes.imagePicker.next.push(picked);
    await fakes.files.writeBytes(picked.uri, new Uint8Array([1, 2, 3]));
    await tap('Escolher fotografia de perfil');
    expect(routeNames()?.at(-1)).toBe('/image_editor');
    fireEvent(screen.getByTestId('crop-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 316, height: 500 } },
    });
    await tap(confirm ? 'Concluir' : 'Voltar');
  }

  it('sends the crop from the editor as "avatar.jpeg", and deletes the files when the page goes', async () => {
    await openPage('/loginOrRegister', register());
    await pickAndCrop(true);
    const crop = FakeImageEditing.bytesFor(fakes.imageEditing.clips[0]!.rect);
    expect(await fakes.files.readBytes('/documents/avatar.jpeg')).toEqual(crop);
    fillRegistration();
    await tap('CRIAR CONTA');
    expect(mockService.registerUser.mock.calls[0]![0]).toMatchObject({
      uri: '/documents/avatar.jpeg',
      mimeType: 'image/jpeg',
    });
    await act(async () => appNavigator.pop()); // the login form
    await act(async () => appNavigator.pop());
    await settle();
    expect(await fakes.files.exists('/documents/avatar.jpeg')).toBe(false);
    expect(await fakes.files.exists(picked.uri)).toBe(false);
  });

  it('keeps the picked picture uncropped when the editor answers nothing', async () => {
    await openPage('/loginOrRegister', register());
    await pickAndCrop(false);
    fillRegistration();
    await tap('CRIAR CONTA');
    expect(mockService.registerUser.mock.calls[0]![0]).toEqual(picked);
    expect(await fakes.files.exists('/documents/avatar.jpeg')).toBe(false);
  });
});

describe('registration after Google or Apple', () => {
  const external = (extra: Partial<LoginOrRegisterArguments> = {}) =>
    new LoginOrRegisterArguments({
      isLogin: false,
      isExternal: true,
      email: 'rui@gmail.com',
      ...extra,
    });

  it('sends the fixed e-mail with the Apple id and opens the code page for the sign-in address', async () => {
    await openPage('/loginOrRegister', external({ appleId: 'apple-user-1' }));
    const email = screen.getByLabelText('EMAIL');
    expect(email.props.value).toBe('rui@gmail.com');
    expect(email.props.editable).toBe(false);
    type('USERNAME', 'rui');
    type('Nº TELEMOVEL', '923000000');
    await tap('CRIAR CONTA');
    expect(mockService.registerUser).toHaveBeenCalledWith(
      undefined,
      'rui@gmail.com',
      '923000000',
      expect.any(Function),
      'rui',
      { appleId: 'apple-user-1', isExternal: true },
    );
    expect(currentArguments()).toEqual(new OneTimePasswordArguments('rui@gmail.com'));
  });

  it('stores the Google picture under an allowed extension and sends it', async () => {
    fakes.download.answers.set('https://fotos.test/rui.PNG', {
      status: 200,
      bytes: new Uint8Array([9, 9]),
    });
    await openPage('/loginOrRegister', external({ avatarUrl: 'https://fotos.test/rui.PNG' }));
    await settle();
    expect(await fakes.files.readBytes('/documents/avatar.png')).toEqual(new Uint8Array([9, 9]));
    type('USERNAME', 'rui');
    type('Nº TELEMOVEL', '923000000');
    await tap('CRIAR CONTA');
    expect(mockService.registerUser.mock.calls[0]![0]).toMatchObject({
      uri: '/documents/avatar.png',
    });
  });

  it('drops a Google picture that arrives after a pick, or after the page went', async () => {
    const url = 'https://fotos.test/rui.jpg';
    fakes.download.answers.set(url, { status: 200, bytes: new Uint8Array([9]) });
    fakes.download.hold();
    await openPage('/loginOrRegister', external({ avatarUrl: url }));
    fakes.imagePicker.next.push({ uri: '/elsewhere/foto.png', name: 'foto.png' });
    await tap('Escolher fotografia de perfil');
    await act(async () => appNavigator.pop()); // back from the editor, nothing cropped
    await act(async () => fakes.download.release());
    await settle();
    expect(await fakes.files.exists('/documents/avatar.jpg')).toBe(false);

    fakes.download.hold();
    await openPage('/loginOrRegister', external({ avatarUrl: url }));
    await act(async () => appNavigator.pop());
    await act(async () => fakes.download.release());
    await settle();
    expect(await fakes.files.exists('/documents/avatar.jpg')).toBe(false);
  });
});
