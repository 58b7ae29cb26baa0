/*
 * Checks the messages shown when the service refuses something or a limit is reached. Two journeys
 * provoke refusals, by a low request limit and by wrong sign-in codes, and a third types a comment
 * beyond its maximum length. `serviceEnv` sets the limits before the service starts, so the number
 * and order of requests in `run` decide which answer comes. The locator helpers keep to visible
 * elements, because pages lower in the stack stay in the document with the same button names and
 * labels.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { audit } from './audit';
import type { Journey, JourneyContext } from './journey';
import { DEMO_EMAIL, JOURNEY_DEMO_PASSWORD, latestCode, readDatabase, signIn } from './session';

// Pages beneath the top one stay in the document, hidden.
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Either wording counts as blaming the connection, and it may be part of a longer text.
 */
const CONNECTION = /Não foi possivel conectar ao servidor|Sem ligação/;
const NEW_CODE_HINT =
  'Este código já não pode ser usado. Pede um novo em "Não recebi nenhum código. Reenviar." e escreve o código que receberes.';

/**
 * This looks once and does not wait, so call it after the expected refusal is on screen; earlier
 * it would pass on a page that has not reacted yet.
 */
async function expectNoConnectionBlame(page: Page) {
  assert.equal(await page.getByText(CONNECTION).filter({ visible: true }).count(), 0);
}

/** The sign-in start page, then the login form. */
async function openLogin(page: Page, origin: string) {
  await page.goto(origin);
  await page.getByRole('button', { name: 'CRIAR CONTA' }).waitFor({ timeout: 30_000 });
  await button(page, 'LOGIN').click();
  await field(page, 'PASSWORD').waitFor();
}

/** Fills the login form, sends it and answers the status the service gave. */
async function logIn(page: Page, password: string): Promise<number> {
  await field(page, 'EMAIL').fill(DEMO_EMAIL);
  await field(page, 'PASSWORD').fill(password);
  // The wait is set up before the click, since an answer arriving before anyone listens would be
  // missed. It is awaited only afterwards; awaiting it here would block the click that causes it.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/login');
  await button(page, 'LOGIN').click();
  return (await answer).status();
}

/** A code of six digits that is not `code`. */
const wrongCode = (code: string) => code.slice(0, 5) + String((Number(code[5]) + 1) % 10);

const journeys: Journey[] = [
  {
    name: 'a rate-limited sign-in and registration say that the service refused, never the connection',
    // Two requests a minute to the account routes: the third is refused.
    serviceEnv: () => ({ RATE_LIMIT_PER_ADDRESS: '2' }),
    async run({ page, origin }) {
      await openLogin(page, origin);
      await audit(page, 'the login form');
      // The first of the two requests allowed; the wrong password sent next is the second.
      assert.equal(await logIn(page, 'errada-1'), 400);
      await visibleText(page, 'Email ou password incorretos.').waitFor({ timeout: 15_000 });
      assert.equal(await logIn(page, 'errada-2'), 400);
      // The password is right this time, so a 429 can only come from the request limit and not
      // from the credentials.
      assert.equal(await logIn(page, JOURNEY_DEMO_PASSWORD), 429);
      // The service's own words under the password, where the form shows its refusals.
      await visibleText(
        page,
        'Foram feitos demasiados pedidos a partir deste endereço. Tenta novamente dentro de alguns minutos.',
      ).waitFor();
      await expectNoConnectionBlame(page);
      await audit(page, 'the login form, rate-limited');

      // The registration form has no field for that text: the page says the service refused.
      await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();
      // The same name belongs to the button that opens the registration form and, a few lines
      // below, to the one that sends it. The visible filter picks whichever page is on top.
      await button(page, 'CRIAR CONTA').click();
      await field(page, 'USERNAME').fill('nova_conta');
      await field(page, 'Nº TELEMOVEL').fill('923 456 789');
      await field(page, 'EMAIL').fill('nova@zivora.app');
      await field(page, 'PASSWORD').fill('segredo-novo');
      await field(page, 'CONFIRMAR PASSWORD').fill('segredo-novo');
      await button(page, 'CRIAR CONTA').click();
      await visibleText(
        page,
        'O serviço recusou o pedido: Foram feitos demasiados pedidos a partir deste endereço. Tenta novamente dentro de alguns minutos.',
      ).waitFor({ timeout: 15_000 });
      await expectNoConnectionBlame(page);
      await audit(page, 'the registration form, rate-limited');
    },
  },
  {
    name: 'wrong codes keep the service text; once the code is used up the page asks for a new one, which then opens the app',
    // The limit per account is set far above the six refused tries made here, so that the code's
    // own limit is what stops them.
    serviceEnv: () => ({ CODE_FAILURES_PER_ACCOUNT: '100' }),
    async run({ page, origin, dbPath }) {
      await openLogin(page, origin);
      await logIn(page, JOURNEY_DEMO_PASSWORD);
      await button(page, 'CONFIRMAR').waitFor({ timeout: 15_000 });
      // Kept for the whole journey: the wrong codes derive from it, it is tried itself once used
      // up, and the fresh code must differ from it.
      const code = await latestCode(dbPath, DEMO_EMAIL);

      // Five wrong tries use the code up.
      for (let i = 0; i < 5; i++) {
        // `wrongCode` raises the last digit by one and wraps 9 to 0, so 482919 gives 482910. The
        // result always differs from the real code and is the same on each of the five tries.
        await field(page, 'CÓDIGO').fill(wrongCode(code));
        await button(page, 'CONFIRMAR').click();
        await visibleText(page, 'Http status error [400]').waitFor({ timeout: 15_000 });
        // The hint must stay away even on the fifth try, which uses the code up; it is due only
        // when the right code is then refused.
        assert.equal(await visibleText(page, NEW_CODE_HINT).count(), 0, `try ${i + 1}`);
      }
      await audit(page, 'the code page after a wrong code');

      // The right code is refused now, the same way, and the page says what to do.
      await field(page, 'CÓDIGO').fill(code);
      await button(page, 'CONFIRMAR').click();
      await visibleText(page, NEW_CODE_HINT).waitFor({ timeout: 15_000 });
      await visibleText(page, 'Http status error [400]').waitFor();
      await expectNoConnectionBlame(page);
      await audit(page, 'the code page asking for a new code');

      await button(page, 'Não recebi nenhum código. Reenviar.').click();
      await visibleText(page, 'O código foi reenviado.').waitFor({ timeout: 15_000 });
      assert.equal(await visibleText(page, NEW_CODE_HINT).count(), 0);
      const fresh = await latestCode(dbPath, DEMO_EMAIL);
      // Without this check, reading the old code again would surface only as an unexplained
      // failure to sign in.
      assert.notEqual(fresh, code);
      await field(page, 'CÓDIGO').fill(fresh);
      await button(page, 'CONFIRMAR').click();
      await page.getByRole('tab', { name: 'HOME' }).waitFor({ timeout: 30_000 });
    },
  },
  {
    name: 'a comment of 1,200 characters stops at the limit with a message; the 1,000 kept reach the service',
    async run(ctx: JourneyContext) {
      const { page, origin, dbPath } = ctx;
      await signIn(page, ctx);
      await page.goto(origin);
      await page.getByText('Ver mais').first().waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: /./ }).filter({ hasText: 'Ver mais' }).first().click();
      const open = page.getByRole('button', { name: /^Comentar, \d+$/ });
      await open.click();
      const input = page.getByLabel('Comentar', { exact: true });
      await input.waitFor();

      // Ten letters times 120 make 1,200 characters. The repeating run has no spaces or line
      // breaks, so exact text matches are not upset by whitespace.
      const typed = 'abcdefghij'.repeat(120);
      // Most of it at once, the rest key by key as a person would go on typing.
      await input.fill(typed.slice(0, 990));
      // The cursor has to stand at the end, or the typed keys would land inside the first 990
      // characters.
      await input.press('End');
      // Of these 210 keys the first ten bring the text to 1,000 characters; the remaining 200 must
      // leave it unchanged.
      await page.keyboard.type(typed.slice(990));
      assert.equal(await input.inputValue(), typed.slice(0, 1000));
      await visibleText(page, 'Um comentário pode ter até 1000 caracteres.').waitFor();
      await visibleText(page, '1000/1000').waitFor();
      await audit(page, 'the comment panel at the limit');

      await page.getByRole('button', { name: 'Enviar comentário' }).click();
      await visibleText(page, typed.slice(0, 1000)).waitFor();
      // Reads the user's newest comment afresh on each call, and gives `undefined` while there is
      // none.
      const stored = async () =>
        readDatabase(
          dbPath,
          (db) =>
            db
              .prepare(
                'SELECT c.comment FROM comments c JOIN users u ON u.id = c.user_id WHERE u.email = ? ORDER BY c.commented_at DESC LIMIT 1',
              )
              .get(DEMO_EMAIL) as { comment: string } | undefined,
        )?.comment;
      // The page may show the comment before the database has it, so the row is polled for about
      // three seconds. The assertion after the loop reads once more and decides.
      for (let i = 0; i < 30 && (await stored()) !== typed.slice(0, 1000); i++)
        await page.waitForTimeout(100);
      assert.equal(await stored(), typed.slice(0, 1000));
      // Leaves a late error message time to appear before the alerts are counted.
      await page.waitForTimeout(300);
      assert.equal(await page.getByRole('alert').filter({ visible: true }).count(), 0);
      await audit(page, 'the comment panel after sending');
    },
  },
];

export default journeys;
