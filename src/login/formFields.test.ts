/*
 * Checks the pure rules behind the account forms: the field validators, the one-time server
 * message, the username filter, the form model and the extension taken from a picture address.
 * Nothing is rendered. Most cases are table rows of input and expected answer, where `undefined`
 * means that the text passes or that no extension is accepted.
 */
import { pictureExtension } from './avatarFiles';
import { filterUsername, FormModel, MESSAGES, ServerMessage, validators } from './formFields';

describe('account form validators', () => {
  const fresh = () => new ServerMessage();
  const password = { text: '' };
  // Each row holds a name, a validator factory, the typed text and the expected message. The login
  // e-mail factory takes no server message, hence its wrapping arrow function.
  const table: [
    string,
    (s: ServerMessage) => (t: string) => string | undefined,
    string,
    string | undefined,
  ][] = [
    ['login email without @', () => validators.loginEmail(), 'ana.zivora.app', MESSAGES.email],
    ['login email with @', () => validators.loginEmail(), '  ana@zivora.app ', undefined],
    ['login password empty', validators.loginPassword, '   ', MESSAGES.passwordEmpty],
    ['login password of 1 (no length rule)', validators.loginPassword, 'x', undefined],
    ['username empty after trim', validators.username, '  ', MESSAGES.usernameEmpty],
    ['username', validators.username, 'ana_1', undefined],
    ['phone empty', validators.msisdn, '', MESSAGES.msisdnEmpty],
    ['phone of spaces passes (as typed)', validators.msisdn, '   ', undefined],
    ['email without @', validators.email, 'ana', MESSAGES.email],
    ['password of spaces', validators.password, '      ', MESSAGES.passwordEmpty],
    ['password of 5', validators.password, ' 12345 ', MESSAGES.passwordShort],
    ['password of 6 after trim', validators.password, ' 123456 ', undefined],
    ['code of spaces', validators.code, '  ', MESSAGES.codeEmpty],
    ['recovery email empty', validators.recoveryEmail, ' ', MESSAGES.recoveryEmailEmpty],
    ['recovery email without @ passes', validators.recoveryEmail, 'ana', undefined],
  ];

  // A fresh `ServerMessage` has nothing pending, so these rows exercise the text check alone.
  it.each(table)('%s', (_name, make, text, expected) => {
    expect(make(fresh())(text)).toBe(expected);
  });

  it.each([
    ['equal after trimming', ' segredo1', 'segredo1 ', undefined],
    ['different', 'segredo1', 'segredo2', MESSAGES.passwordsDiffer],
  ])('confirmation %s', (_name, typed, confirmation, expected) => {
    // The validator reads the password through a getter when it runs, so a later change to the
    // first field is still compared.
    password.text = typed;
    expect(validators.confirmPassword(fresh(), () => password.text)(confirmation)).toBe(expected);
  });

  it('shows a server message once, whatever the text, then validates the text anew', () => {
    const server = new ServerMessage();
    const validate = validators.password(server);
    server.set('A password é fraca.');
    expect(validate('segredo-forte')).toBe('A password é fraca.');
    // The first call consumed the pending message, so the same text is now judged by the ordinary
    // check and passes.
    expect(validate('segredo-forte')).toBeUndefined();
    expect(validate('')).toBe(MESSAGES.passwordEmpty);
  });

  it('keeps only digits and the characters from A to z in the username', () => {
    // The full stop, both spaces and "é" are dropped. The brackets, "^", "_" and "`" stay because
    // their codes lie between "Z" and "a".
    expect(filterUsername('ana.maria é_1 [x]^`')).toBe('anamaria_1[x]^`');
  });

  it('validates every field of a form at once, only when asked', () => {
    const changes: number[] = [];
    const form = new FormModel(
      { email: validators.loginEmail(), password: validators.loginPassword(fresh()) },
      { email: 'ana' },
      () => changes.push(1),
    );
    // Setting a text reports a change but leaves `errors` alone, so nothing shows before
    // `validate`.
    form.setText('password', '');
    expect(form.errors).toEqual({});
    expect(form.validate()).toBe(false);
    expect(form.errors).toEqual({ email: MESSAGES.email, password: MESSAGES.passwordEmpty });
    form.setText('email', 'ana@zivora.app');
    form.setText('password', 'x');
    expect(form.validate()).toBe(true);
    // Three `setText` calls and two `validate` calls make five; the constructor reports none.
    expect(changes.length).toBe(5);
  });
});

describe('pictureExtension', () => {
  it.each([
    ['https://fotos.test/a/rui.PNG', 'png'],
    ['https://fotos.test/a/rui.jpeg?sz=96#x', 'jpeg'],
    ['https://fotos.test/a/rui.webp', 'webp'],
    ['https://fotos.test/a/ACg8oc=s96-c', undefined],
    ['https://fotos.test/a/x.svg', undefined],
    ['https://fotos.test/a/x.png/../../etc', undefined],
    ['https://fotos.test/a/x.jpg%2F..%2Fcookies', undefined],
    ['não é um endereço', undefined],
  ])('%s', (address, expected) => {
    // URL parsing resolves "/a/x.png/../../etc" to "/etc", which has no dot. An encoded "%2F" is
    // not a separator, so "x.jpg%2F..%2Fcookies" stays one segment whose last dot is followed by
    // "%2fcookies", which is not an allowed extension.
    expect(pictureExtension(address)).toBe(expected);
  });
});
