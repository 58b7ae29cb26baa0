/*
 * Opens account pages in several states and checks that their texts and fields use the regular or
 * bold face of the app's font. Each row brings one page into the state to inspect; the shared test
 * body then walks the rendered host tree and collects the offenders. Rows that need messages or a
 * snack provoke them first, since such texts exist only after a tap.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { FONT_FAMILY, FONT_FAMILY_BOLD } from '@/custom_design/theme';
import { LoginOrRegisterArguments, OneTimePasswordArguments } from '@/navigation/pageArguments';

import { MESSAGES } from './formFields';
import {
  fakesForEachTest,
  openPage,
  tapButton,
  TIMEOUT_TEXT,
  typeInto,
} from './testing/accountHarness';

const accounts = fakesForEachTest();

/** Whether `node` is the host element `name` (host types are their names). */
const isHost = (node: ReactTestInstance, name: string) => (node.type as unknown) === name;

/**
 * Every text and field of the page in front whose flattened style names no face of the app's
 * font.
 */
function textsInOtherFonts(): string[] {
  // Pages lower in the stack can stay mounted, so only screens not hidden from accessibility
  // count, and the last of them is taken as the front. The `!` relies on a page having been opened
  // first.
  const front = screen.UNSAFE_root.findAll(
    (node) => isHost(node, 'RNSScreen') && node.props['aria-hidden'] === false,
  ).at(-1)!;
  const nodes = front.findAll((node) => isHost(node, 'Text') || isHost(node, 'TextInput'));
  return nodes
    .filter((node: ReactTestInstance) => {
      const family = faceOf(node);
      return family !== FONT_FAMILY && family !== FONT_FAMILY_BOLD;
    })
    .map((node) => `${String(node.type)}: ${node.props.accessibilityLabel ?? textOf(node)}`);
}

/** The face a text is drawn in: its own, else the one of the text it is a span of. */
function faceOf(node: ReactTestInstance): string | undefined {
  // Climbs from the node itself to its ancestors, skipping other hosts and components, and stops
  // at the nearest family. A link span without a family inside a paragraph set in `FONT_FAMILY`
  // thus counts as `FONT_FAMILY`.
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    if (!isHost(at, 'Text') && !isHost(at, 'TextInput')) continue;
    const family = StyleSheet.flatten(at.props.style)?.fontFamily;
    if (family) return family;
  }
  // No text on the way up names a face, so the node is reported as an offender.
  return undefined;
}

function textOf(node: ReactTestInstance): string {
  return node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
}

describe("the account pages' texts are in the app's font", () => {
  it.each<[string, () => Promise<void>]>([
    ['the sign-in start page', () => openPage('/authStartPage')],
    [
      'the login form with a snack',
      async () => {
        // A `false` without any callback leaves the form no field message, so the snack bar
        // appears.
        accounts.service.login.mockResolvedValue(false);
        await openPage(
          '/loginOrRegister',
          new LoginOrRegisterArguments({ isLogin: true, isExternal: false }),
        );
        typeInto('EMAIL', 'ana@zivora.app');
        typeInto('PASSWORD', 'segredo1');
        await tapButton('LOGIN');
        expect(screen.getByText(TIMEOUT_TEXT)).toBeTruthy();
      },
    ],
    [
      'the registration form with the messages of its fields',
      async () => {
        await openPage(
          '/loginOrRegister',
          new LoginOrRegisterArguments({ isLogin: false, isExternal: false }),
        );
        // Submitting the untouched form makes its validators fail, which puts their messages on
        // the page.
        await tapButton('CRIAR CONTA');
        expect(screen.getByText(MESSAGES.email)).toBeTruthy();
      },
    ],
    [
      'the code page with the hint for a new code',
      async () => {
        // The failure's message contains "novo código", the wording that makes the page show its
        // hint; the text given to `onError` goes under the field.
        accounts.service.verifyOTP.mockImplementation(async (_e, onError, _c, onFailure) => {
          onError('Http status error [400]');
          onFailure?.({ kind: 'refused', status: 400, message: 'Pede um novo código.' });
          return false;
        });
        await openPage('/otp', new OneTimePasswordArguments('ana@zivora.app'));
        typeInto('CÓDIGO', '123456');
        await tapButton('CONFIRMAR');
        await tapButton('Não recebi nenhum código. Reenviar.');
      },
    ],
    ['the recovery page', () => openPage('/forgot_password')],
  ])('%s', async (_, show) => {
    await show();
    // Comparing the list with an empty one makes a failure print the offending texts.
    expect(textsInOtherFonts()).toEqual([]);
  });
});
