/*
 * Checks where each kind of service answer ends up on the login, registration and code pages:
 * under a field, in the snack bar or as the hint to ask for a new code. The mocked service methods
 * hand their arguments to the real account operations, which run on a context whose transport
 * returns a fixed result. A row therefore covers the whole way from transport result to visible
 * text. The mocks must be set before the button is tapped.
 */
import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { LoginOrRegisterArguments, OneTimePasswordArguments } from '@/navigation/pageArguments';
import * as account from '@/services/operations/account';
import { defaultPictureAsset } from '@/services/operations/defaultPicture';
import type { ServiceContext } from '@/services/operations/outcome';
import { HttpStatusError, type TransportResult } from '@/services/transport/types';

import { CODE_RESENT, NEW_CODE_HINT } from './OneTimePasswordState';
import {
  fakesForEachTest,
  openPage,
  tapButton,
  TIMEOUT_TEXT,
  typeInto,
} from './testing/accountHarness';

// The pages' calls run the real operations on what the service answers in each row.
const accounts = fakesForEachTest();

/**
 * Builds a context whose `send` ignores the request and gives the same result each time, so one
 * row stands for one kind of answer.
 */
const answering = (result: TransportResult): ServiceContext => ({
  baseUrl: 'https://zivora.test',
  servicesUrl: 'https://zivora.test/api',
  send: async () => result,
});
/**
 * Without a second argument the body is undefined, which stands for a refusal that brings no text.
 */
const refused = (status: number, body?: unknown): TransportResult => ({
  kind: 'refused',
  status,
  body,
  error: new HttpStatusError(status, body),
});
/** The service's shape of a refusal: its text, also under the empty key. */
const saying = (status: number, text: string) =>
  refused(status, { Message: text, ModelState: { '': [text] } });
/**
 * Has neither status nor body, unlike a refusal, so the pages can only show the general timeout
 * text.
 */
const unreachable: TransportResult = {
  kind: 'unreachable',
  cause: new Error('offline'),
  error: new Error('offline'),
};

/**
 * Says "novamente" but not "novo código", so the code page treats it as an ordinary refusal and
 * shows no hint.
 */
const TOO_MANY =
  'Foram feitos demasiados pedidos a partir deste endereço. Tenta novamente dentro de alguns minutos.';
const BUSY = 'O serviço está ocupado. Tenta novamente dentro de instantes.';

/** Exactly these of `texts` are on the screen. */
function expectShown(texts: Record<string, boolean>) {
  for (const [text, shown] of Object.entries(texts)) {
    // Pairing the text with the flag makes a failed comparison name the text concerned.
    expect([text, screen.queryByText(text) !== null]).toEqual([text, shown]);
  }
}

/** The snack bar shows `text`, or nothing when `text` is null. */
function expectSnack(text: string | null) {
  // Only host nodes have a string type. Without that test, a component passing the same role down
  // to its host would be counted as a second snack.
  const snack = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.accessibilityRole === 'alert',
  );
  // Comparing the whole list also catches two alerts at once, not just a wrong text.
  expect(snack.map((node) => textOf(node))).toEqual(text === null ? [] : [text]);
}

/**
 * Joins the strings of nested texts, so a message split into spans compares as one string.
 */
function textOf(node: ReactTestInstance): string {
  return node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
}

describe('login form', () => {
  // answer → under the password field, in the snack bar
  it.each<[string, TransportResult, string | null, string | null]>([
    [
      'a wrong password',
      saying(400, 'Email ou password incorretos.'),
      'Email ou password incorretos.',
      null,
    ],
    ['a rate limit with its text', saying(429, TOO_MANY), TOO_MANY, null],
    [
      'a rate limit without a body',
      refused(429),
      null,
      'O serviço recusou o pedido porque recebeu demasiados pedidos. Espera um pouco e tenta de novo.',
    ],
    [
      'a busy service',
      refused(503, { Message: BUSY }),
      null,
      `O serviço recusou o pedido: ${BUSY}`,
    ],
    [
      'a service error with a text body',
      refused(500, 'Internal Server Error'),
      null,
      'O serviço recusou o pedido (erro 500). Tenta de novo mais tarde.',
    ],
    ['no answer at all', unreachable, null, TIMEOUT_TEXT],
  ])('%s', async (_, result, underField, snack) => {
    // Only the context is supplied here; the page's own callbacks go straight to the operation, so
    // its choice of callback decides where the text appears.
    accounts.service.login.mockImplementation((email, onError, password, onFailure) =>
      account.login(answering(result), email, onError, password, onFailure),
    );
    await openPage(
      '/loginOrRegister',
      new LoginOrRegisterArguments({ isLogin: true, isExternal: false }),
    );
    typeInto('EMAIL', 'ana@zivora.app');
    typeInto('PASSWORD', 'segredo1');
    await tapButton('LOGIN');
    // A null here skips the check under the field; the snack check below runs for each row.
    if (underField) expect(screen.getByText(underField)).toBeTruthy();
    expectSnack(snack);
    // Guards against a refusal being presented as a service that could not be reached.
    if (result.kind !== 'unreachable') expectShown({ [TIMEOUT_TEXT]: false });
  });
});

// Placement differs from the login form: the same 429 text goes to the snack bar here and under
// the password there. A message listed in `ModelState` under `email` is shown on its own, and the
// general `Message` beside it causes no snack.
describe('registration form', () => {
  it.each<[string, TransportResult, string | null, string | null]>([
    [
      'a taken e-mail',
      refused(400, {
        Message: 'x',
        ModelState: { email: ['Já existe uma conta com este email.'] },
      }),
      'Já existe uma conta com este email.',
      null,
    ],
    [
      'a rate limit with its text',
      saying(429, TOO_MANY),
      null,
      `O serviço recusou o pedido: ${TOO_MANY}`,
    ],
    ['no answer at all', unreachable, null, TIMEOUT_TEXT],
  ])('%s', async (_, result, underField, snack) => {
    // The cast loosens the parameter list so that whatever the page passes can be spread after the
    // context.
    const register = account.registerUser as (
      ctx: ServiceContext,
      ...rest: unknown[]
    ) => Promise<boolean>;
    // No picture is chosen in these rows, so the default picture's asset is given some bytes in
    // the fake files before the form is sent.
    accounts.fakes.files.assets.set(defaultPictureAsset(), new Uint8Array([0x89, 0x50]));
    accounts.service.registerUser.mockImplementation((...args) =>
      register(answering(result), ...args),
    );
    await openPage(
      '/loginOrRegister',
      new LoginOrRegisterArguments({ isLogin: false, isExternal: false }),
    );
    // All five fields hold valid, matching values, so local validation passes and the outcome
    // depends on the service's answer alone.
    typeInto('USERNAME', 'ana');
    typeInto('Nº TELEMOVEL', '923000000');
    typeInto('EMAIL', 'ana@zivora.app');
    typeInto('PASSWORD', 'segredo1');
    typeInto('CONFIRMAR PASSWORD', 'segredo1');
    await tapButton('CRIAR CONTA');
    if (underField) expect(screen.getByText(underField)).toBeTruthy();
    expectSnack(snack);
  });
});

describe('one-time code page', () => {
  // Contains "novo código", so this 429 brings up the hint, and the page then skips the snack bar.
  // The other 429 text lacks those words and lands in the snack bar instead.
  const LOCKED =
    'Foram feitas demasiadas tentativas com códigos errados. Espera alguns minutos e pede um novo código.';
  // For a status of 400 the field shows this generic text, while the service's own wording arrives
  // separately as the failure and decides about the hint.
  const HTTP_400 = 'Http status error [400]';

  // Wires both calls of the code page to fixed results and opens it. Resending succeeds unless a
  // row says otherwise, so most rows only describe the verification.
  function codePageAnswering(
    verify: TransportResult,
    send: TransportResult = { kind: 'ok', status: 200, data: {}, headers: {} },
  ) {
    // Verification also takes a session object; this one has no current user and its `getMyInfo`
    // resolves to nothing.
    accounts.service.verifyOTP.mockImplementation((email, onError, code, onFailure) =>
      account.verifyOTP(
        answering(verify),
        { currentUser: undefined, getMyInfo: async () => undefined },
        email,
        onError,
        code,
        onFailure,
      ),
    );
    accounts.service.sendOTP.mockImplementation((email, onFailure) =>
      account.sendOTP(answering(send), email, onFailure),
    );
    return openPage('/otp', new OneTimePasswordArguments('ana@zivora.app'));
  }

  // answer → under the field, the hint to ask for a new code, in the snack bar
  it.each<[string, TransportResult, string | null, boolean, string | null]>([
    ['a wrong code', saying(400, 'O código não está correto.'), HTTP_400, false, null],
    [
      'too many wrong tries',
      saying(400, 'Foram feitas demasiadas tentativas. Pede um novo código.'),
      HTTP_400,
      true,
      null,
    ],
    [
      'an expired code',
      saying(400, 'O código expirou. Pede um novo código.'),
      HTTP_400,
      true,
      null,
    ],
    ['codes locked for a while', saying(429, LOCKED), null, true, null],
    [
      'a rate limit of the address',
      saying(429, TOO_MANY),
      null,
      false,
      `O serviço recusou o pedido: ${TOO_MANY}`,
    ],
    ['no answer at all', unreachable, null, false, TIMEOUT_TEXT],
  ])('%s', async (_, result, underField, hint, snack) => {
    await codePageAnswering(result);
    typeInto('CÓDIGO', '123456');
    await tapButton('CONFIRMAR');
    // With no field text expected, the one for status 400 must be absent, which shows that the
    // answer did not go under the field as well.
    if (underField) expect(screen.getByText(underField)).toBeTruthy();
    else expectShown({ [HTTP_400]: false });
    expectShown({ [NEW_CODE_HINT]: hint });
    expectSnack(snack);
  });

  it('keeps the hint until a new code is sent, and says why a resend was refused', async () => {
    const WAIT = 'Já enviámos um email há pouco. Espera um minuto antes de pedires outro.';
    // The first result uses up the code and raises the hint; the second refuses the resend that
    // follows.
    await codePageAnswering(
      saying(400, 'Foram feitas demasiadas tentativas. Pede um novo código.'),
      saying(429, WAIT),
    );
    typeInto('CÓDIGO', '123456');
    await tapButton('CONFIRMAR');
    await tapButton('Não recebi nenhum código. Reenviar.');
    expectSnack(`O serviço recusou o pedido: ${WAIT}`);
    // A refused resend leaves the hint standing, because the state clears it only when the code
    // was sent or a new confirmation starts.
    expectShown({ [NEW_CODE_HINT]: true });

    // Replaces the refusing implementation, so the next tap on the same page succeeds.
    accounts.service.sendOTP.mockResolvedValue(true);
    await tapButton('Não recebi nenhum código. Reenviar.');
    // Success clears the hint before the snack is shown, so the old advice and the news of a sent
    // code do not appear together.
    expectShown({ [CODE_RESENT]: true, [NEW_CODE_HINT]: false });
  });
});
