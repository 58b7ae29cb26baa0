/*
 * Drives the login and registration pages through the app's navigator with faked services and
 * platform ports, and checks what the user sees, what the service receives and which pages are
 * open. Tests set an answer on the fakes first, then open a page with its arguments, type by field
 * label and tap by button text. Requests left pending and downloads held back let a test put a
 * second tap, a pick or the closing of the page between a question and its answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appNavigator } from '@/navigation/AppNavigator';
import { LoginOrRegisterArguments, OneTimePasswordArguments } from '@/navigation/pageArguments';
import { FakeImageEditing } from '@/platform/testing/FakeImageTools';

import { MESSAGES } from './formFields';
import {
  currentArguments,
  fakesForEachTest,
  typeInto,
  tapButton,
  openPage,
  routeNames,
  settle,
  TIMEOUT_TEXT,
} from './testing/accountHarness';

const accounts = fakesForEachTest();

/**
 * A function, so each use gets a new arguments object; the double-tap test also compares the page
 * opened after a registration with it.
 */
const login = () => new LoginOrRegisterArguments({ isLogin: true, isExternal: false });
const register = () => new LoginOrRegisterArguments({ isLogin: false, isExternal: false });

/**
 * Fills in values that pass validation. The phone number, the e-mail and the password carry outer
 * spaces so that a test can see them trimmed, while the confirmation has none: " segredo1" and
 * "segredo1" must still count as equal.
 */
function fillRegistration(password = 'segredo1') {
  typeInto('USERNAME', 'ana_1');
  typeInto('Nº TELEMOVEL', ' 923 000 000 ');
  typeInto('EMAIL', ' ana@zivora.app ');
  typeInto('PASSWORD', ` ${password}`);
  typeInto('CONFIRMAR PASSWORD', password);
}

describe('login form', () => {
  it('validates only on the button: an empty password alone, or with a bad e-mail', async () => {
    await openPage('/loginOrRegister', login());
    typeInto('EMAIL', 'ana@zivora.app');
    // Typing alone must not bring up an error; the first validation comes with the tap below.
    expect(screen.queryByText(MESSAGES.passwordEmpty)).toBeNull();
    await tapButton('LOGIN');
    expect(screen.getByText(MESSAGES.passwordEmpty)).toBeTruthy();
    expect(screen.queryByText(MESSAGES.email)).toBeNull();
    typeInto('EMAIL', 'ana');
    await tapButton('LOGIN');
    expect(screen.getByText(MESSAGES.email)).toBeTruthy();
    // Both taps ended at validation, so neither may have reached the service.
    expect(accounts.service.login).not.toHaveBeenCalled();
  });

  it("shows the service's refusal once under the password, then logs in to the code page", async () => {
    // Replaces the answer for the first tap only; the second tap gets the harness's own answer,
    // which has to be a success for the code page to open.
    accounts.service.login.mockImplementationOnce(async (_e, onError) => {
      onError('Email ou password incorretos.');
      return false;
    });
    await openPage('/loginOrRegister', login());
    typeInto('EMAIL', ' ana@zivora.app ');
    typeInto('PASSWORD', ' errada ');
    await tapButton('LOGIN');
    expect(accounts.service.login).toHaveBeenCalledWith(
      'ana@zivora.app',
      expect.any(Function),
      'errada',
      expect.any(Function),
    );
    expect(screen.getByText('Email ou password incorretos.')).toBeTruthy();
    // The refusal already has its message under the field, so the general connection text must not
    // appear as well.
    expect(screen.queryByText(TIMEOUT_TEXT)).toBeNull();

    // Nothing is typed again. The stored refusal has to be used up by the validation that showed
    // it, otherwise it would fail this validation too and block every further attempt.
    await tapButton('LOGIN');
    expect(screen.queryByText('Email ou password incorretos.')).toBeNull();
    expect(currentArguments()).toEqual(new OneTimePasswordArguments('ana@zivora.app'));
  });

  it('shows the connection message when the service cannot be reached', async () => {
    // Answers false without calling either callback, so the form has no message and the page must
    // fall back to the general text.
    accounts.service.login.mockResolvedValue(false);
    await openPage('/loginOrRegister', login());
    typeInto('EMAIL', 'ana@zivora.app');
    typeInto('PASSWORD', 'segredo1');
    await tapButton('LOGIN');
    expect(screen.getByText(TIMEOUT_TEXT)).toBeTruthy();
    expect(routeNames()).toEqual(['/', '/loginOrRegister']);
  });

  it('sends one request for a double tap, and nothing after the page has gone', async () => {
    // Keeps the promise's resolver, so the test decides when the service answers. It is assigned
    // when the page calls login, which is why it may be used only after the tap.
    let answer!: (ok: boolean) => void;
    accounts.service.login.mockImplementation(() => new Promise((r) => (answer = r)));
    await openPage('/loginOrRegister', login());
    typeInto('EMAIL', 'ana@zivora.app');
    typeInto('PASSWORD', 'segredo1');
    await tapButton('LOGIN');
    await tapButton('LOGIN');
    expect(accounts.service.login).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The page closes while its request is still open. The success that follows must then open no
    // code page, which the single remaining route shows.
    await act(async () => appNavigator.pop());
    await act(async () => answer(true));
    await settle();
    expect(routeNames()).toEqual(['/']);
  });

  it('opens the password recovery page', async () => {
    await openPage('/loginOrRegister', login());
    await tapButton('Esqueceste-te da password?');
    expect(routeNames()).toEqual(['/', '/loginOrRegister', '/forgot_password']);
  });
});

describe('registration form', () => {
  it("sends the trimmed fields and shows the service's messages under their fields", async () => {
    accounts.service.registerUser.mockImplementationOnce(async (...args: unknown[]) => {
      // The fourth argument of registerUser is the callback for messages by field name.
      const onError = args[3] as (m: Map<string, string | undefined>) => void;
      // Two names belong to fields of this form; "avatar" belongs to none, so its text must be
      // skipped without hiding the other two.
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
    await tapButton('CRIAR CONTA');
    // The first argument is undefined because no picture was chosen. The e-mail, the phone number
    // and the password arrive without the spaces that fillRegistration typed around them.
    expect(accounts.service.registerUser).toHaveBeenCalledWith(
      undefined,
      'ana@zivora.app',
      '923 000 000',
      expect.any(Function),
      'ana_1',
      { password: 'segredo1' },
      expect.any(Function),
    );
    expect(screen.getByText('Este username já está a ser usado.')).toBeTruthy();
    expect(screen.getByText('O numero de telemovel não é válido.')).toBeTruthy();
    expect(screen.queryByText('ignorado')).toBeNull();
    expect(screen.queryByText(TIMEOUT_TEXT)).toBeNull();
  });

  it('validates before any dialog: a short password and a different confirmation', async () => {
    await openPage('/loginOrRegister', register());
    fillRegistration('12345');
    // Overwrites the confirmation so that one tap breaks two rules: "12345" is too short, and
    // "54321" differs from it.
    typeInto('CONFIRMAR PASSWORD', '54321');
    await tapButton('CRIAR CONTA');
    expect(screen.getByText(MESSAGES.passwordShort)).toBeTruthy();
    expect(screen.getByText(MESSAGES.passwordsDiffer)).toBeTruthy();
    // Registration validates before it shows the progress, so a failed validation leaves no trace
    // of it.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(accounts.service.registerUser).not.toHaveBeenCalled();
  });

  it('makes one account for a double tap and opens the login form above the filled one', async () => {
    let answer!: (ok: boolean) => void;
    accounts.service.registerUser.mockImplementation(() => new Promise((r) => (answer = r)));
    await openPage('/loginOrRegister', register());
    fillRegistration();
    await tapButton('CRIAR CONTA');
    // The first request has no answer yet, so this tap must be ignored rather than make a second
    // account.
    await tapButton('CRIAR CONTA');
    await act(async () => answer(true));
    await settle();
    expect(accounts.service.registerUser).toHaveBeenCalledTimes(1);
    expect(currentArguments()).toEqual(login());
    // The login form was pushed on top, so going back uncovers the registration page with its text
    // still in place.
    await act(async () => appNavigator.pop());
    expect(screen.getByLabelText('USERNAME').props.value).toBe('ana_1');
  });

  it('drops what the username field does not take', async () => {
    await openPage('/loginOrRegister', register());
    // The dot, the space and the accented letter are dropped while letters, digits and the
    // underscore stay, which leaves "anamaria_1".
    typeInto('USERNAME', 'ana.maria é_1');
    expect(screen.getByLabelText('USERNAME').props.value).toBe('anamaria_1');
  });

  it('opens the terms and the regulation from the acceptance text', async () => {
    await openPage('/loginOrRegister', register());
    await act(async () => fireEvent.press(screen.getByText('Termos')));
    expect(screen.getByText('Termos de uso')).toBeTruthy();
    await act(async () => appNavigator.pop());
    await act(async () => fireEvent.press(screen.getByText('Regulamento')));
    expect(screen.getByText('Regulamento', { exact: true })).toBeTruthy();
    // The first text page was popped before the second opened, so just one stands above the form.
    expect(routeNames()).toEqual(['/', '/loginOrRegister', '/terms_regulation']);
  });
});

describe('the avatar', () => {
  const picked = { uri: '/tmp/picked-1/foto.png', name: 'foto.png', mimeType: 'image/png' };

  // Picks the prepared picture and leaves the editor again: with confirm the crop comes back to
  // the page, without it the editor answers nothing.
  async function pickAndCrop(confirm: boolean) {
    accounts.fakes.imagePicker.next.push(picked);
    // The picked file must really exist in the fake file system, or the later check that it was
    // deleted would prove nothing.
    await accounts.fakes.files.writeBytes(picked.uri, new Uint8Array([1, 2, 3]));
    await tapButton('Escolher fotografia de perfil');
    expect(routeNames()?.at(-1)).toBe('/image_editor');
    // The test renderer does no layout, so the crop area gets its size from this event before a
    // button is tapped.
    fireEvent(screen.getByTestId('crop-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 316, height: 500 } },
    });
    await tapButton(confirm ? 'Concluir' : 'Voltar');
  }

  it('sends the crop from the editor as "avatar.jpeg", and deletes the files when the page goes', async () => {
    await openPage('/loginOrRegister', register());
    await pickAndCrop(true);
    // The expected bytes are worked out from the rectangle the editor asked to clip, so the check
    // follows the crop itself and not a copied byte list.
    const crop = FakeImageEditing.bytesFor(accounts.fakes.imageEditing.clips[0]!.rect);
    expect(await accounts.fakes.files.readBytes('/documents/avatar.jpeg')).toEqual(crop);
    fillRegistration();
    await tapButton('CRIAR CONTA');
    expect(accounts.service.registerUser.mock.calls[0]![0]).toMatchObject({
      uri: '/documents/avatar.jpeg',
      mimeType: 'image/jpeg',
    });
    await act(async () => appNavigator.pop()); // the login form
    await act(async () => appNavigator.pop());
    // Closing the page starts the deletions without waiting for them, so they need time to finish
    // before the files are looked for.
    await settle();
    expect(await accounts.fakes.files.exists('/documents/avatar.jpeg')).toBe(false);
    // The picker's copy in the temporary directory belongs to the page as well, even though the
    // crop replaced it as the avatar.
    expect(await accounts.fakes.files.exists(picked.uri)).toBe(false);
  });

  it('keeps the picked picture uncropped when the editor answers nothing', async () => {
    await openPage('/loginOrRegister', register());
    await pickAndCrop(false);
    fillRegistration();
    await tapButton('CRIAR CONTA');
    // Without a crop the picked file itself is sent, with its own name and type, and no
    // "avatar.jpeg" is written.
    expect(accounts.service.registerUser.mock.calls[0]![0]).toEqual(picked);
    expect(await accounts.fakes.files.exists('/documents/avatar.jpeg')).toBe(false);
  });
});

describe('registration after Google or Apple', () => {
  // The extra values are spread last, so a test can add an Apple id or a picture address, or
  // replace a default.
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
    // The address comes from the sign-in, so the field shows it but does not let it be changed.
    expect(email.props.editable).toBe(false);
    typeInto('USERNAME', 'rui');
    typeInto('Nº TELEMOVEL', '923000000');
    await tapButton('CRIAR CONTA');
    // The options carry the Apple id and the external mark in the place of a password.
    expect(accounts.service.registerUser).toHaveBeenCalledWith(
      undefined,
      'rui@gmail.com',
      '923000000',
      expect.any(Function),
      'rui',
      { appleId: 'apple-user-1', isExternal: true },
      expect.any(Function),
    );
    expect(currentArguments()).toEqual(new OneTimePasswordArguments('rui@gmail.com'));
  });

  it('stores the Google picture under an allowed extension and sends it', async () => {
    // The address ends in capitals while the stored file is expected as "avatar.png", so the
    // extension has to be lowered on the way.
    accounts.fakes.download.answers.set('https://fotos.test/rui.PNG', {
      status: 200,
      bytes: new Uint8Array([9, 9]),
    });
    await openPage('/loginOrRegister', external({ avatarUrl: 'https://fotos.test/rui.PNG' }));
    // The download runs in the background after the page opens, so the file is there only once
    // pending work has finished.
    await settle();
    expect(await accounts.fakes.files.readBytes('/documents/avatar.png')).toEqual(
      new Uint8Array([9, 9]),
    );
    typeInto('USERNAME', 'rui');
    typeInto('Nº TELEMOVEL', '923000000');
    await tapButton('CRIAR CONTA');
    expect(accounts.service.registerUser.mock.calls[0]![0]).toMatchObject({
      uri: '/documents/avatar.png',
    });
  });

  it('drops a Google picture that arrives after a pick, or after the page went', async () => {
    const url = 'https://fotos.test/rui.jpg';
    accounts.fakes.download.answers.set(url, { status: 200, bytes: new Uint8Array([9]) });
    // Holds the answer back until release(), so that the pick below comes first although the
    // download started earlier.
    accounts.fakes.download.hold();
    await openPage('/loginOrRegister', external({ avatarUrl: url }));
    accounts.fakes.imagePicker.next.push({ uri: '/elsewhere/foto.png', name: 'foto.png' });
    await tapButton('Escolher fotografia de perfil');
    await act(async () => appNavigator.pop()); // back from the editor, nothing cropped
    await act(async () => accounts.fakes.download.release());
    await settle();
    // The pick is noticed before anything is written, so the late picture must not even leave a
    // file behind.
    expect(await accounts.fakes.files.exists('/documents/avatar.jpg')).toBe(false);

    // The second case has no pick: here the closed page alone has to stop the late answer.
    accounts.fakes.download.hold();
    await openPage('/loginOrRegister', external({ avatarUrl: url }));
    await act(async () => appNavigator.pop());
    await act(async () => accounts.fakes.download.release());
    await settle();
    expect(await accounts.fakes.files.exists('/documents/avatar.jpg')).toBe(false);
  });
});
