/*
 * Drives the whole recovery of a forgotten password in a browser: the mail is requested in the
 * app, its link is read from the service's database, and the page behind that link sets a new
 * password. The steps build on each other, since the link has to be unused when the form is filled
 * and used when it is opened again at the end. Between the two, the sign-in shows that the old
 * password has stopped working and the new one leads on to the code page. The same browser page
 * serves throughout, with accessibility audits at the stops along the way.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { audit, expectStartPage, openSignIn } from './accountsSupport';
import type { Journey } from './journey';
import { DEMO_EMAIL, JOURNEY_DEMO_PASSWORD, latestCode, readDatabase } from './session';

/**
 * Only visible matches count, so a button of the same name on a hidden screen cannot make the
 * locator ambiguous.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** The link of the newest recovery mail in the outbox. */
async function mailedLink(dbPath: string, email: string): Promise<string> {
  // The returned code is not needed; the call is awaited first so that the link is read only after
  // it has found the reset mail.
  await latestCode(dbPath, email, 'reset');
  const row = readDatabase(dbPath, (db) =>
    db
      .prepare(
        "SELECT link FROM outbox WHERE lower(email) = lower(?) AND kind = 'reset' ORDER BY id DESC LIMIT 1",
      )
      .get(email),
  ) as { link: string | null } | undefined;
  // Covers both ways to have no link: no matching row at all, and a row whose link is null.
  assert.ok(row?.link, 'the recovery mail carries a link');
  return row.link;
}

const NEW_PASSWORD = 'nova-password-9';

const journeys: Journey[] = [
  {
    name: 'the mailed link sets a new password that then signs in; a second use of the link is refused',
    async run(ctx) {
      const { page, origin, dbPath } = ctx;
      // The mail is asked for in the app, as a user would.
      await openSignIn(page, origin);
      await button(page, 'LOGIN').click();
      await button(page, 'Esqueceste-te da password?').click();
      await field(page, 'EMAIL').fill(DEMO_EMAIL);
      await button(page, 'RECUPERAR').click();
      await page.getByText('Vamos enviar um email de recuperação.', { exact: true }).waitFor();
      const link = await mailedLink(dbPath, DEMO_EMAIL);
      // The slash after the origin matters: without it, an origin ending in port 4100 would also
      // accept a link to port 41000.
      assert.ok(link.startsWith(`${origin}/`), `the link is on the page's address: ${link}`);

      // The service's page: the new password twice.
      const scripts: string[] = [];
      // Must be attached before the link is opened, or early requests would be missed. It goes on
      // recording afterwards, so the list has to be checked before the way back to the app, which
      // loads scripts of its own.
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(request.url());
      });
      await page.goto(link);
      await page.getByRole('heading', { name: 'Nova password' }).waitFor();
      await audit(page, 'the reset page');
      await field(page, 'NOVA PASSWORD').fill(NEW_PASSWORD);
      // A differing confirmation goes first; it must leave the link usable, because the same form
      // is then submitted correctly.
      await field(page, 'CONFIRMAR PASSWORD').fill('outra-coisa-1');
      await page.getByRole('button', { name: 'ALTERAR PASSWORD' }).click();
      await page.getByRole('alert').getByText('As passwords não coincidem.').waitFor();
      await audit(page, 'the reset page with a message');
      await field(page, 'NOVA PASSWORD').fill(NEW_PASSWORD);
      await field(page, 'CONFIRMAR PASSWORD').fill(NEW_PASSWORD);
      await page.getByRole('button', { name: 'ALTERAR PASSWORD' }).click();
      await page.getByText(/A tua password foi alterada/).waitFor();
      await audit(page, 'the page that says the password was changed');
      assert.deepEqual(scripts, [], 'the reset pages run no script');

      // Back in the app, the old password is refused and the new one signs in.
      await page.getByRole('link', { name: 'VOLTAR À APLICAÇÃO' }).click();
      await page.getByRole('button', { name: 'CRIAR CONTA' }).waitFor({ timeout: 30_000 });
      await audit(page, 'the sign-in start page after the reset');
      await button(page, 'LOGIN').click();
      await field(page, 'EMAIL').fill(DEMO_EMAIL);
      // The old password is tried before the new one, so its refusal cannot be confused with a
      // session that is already signed in.
      await field(page, 'PASSWORD').fill(JOURNEY_DEMO_PASSWORD);
      await button(page, 'LOGIN').click();
      await page.getByText('Email ou password incorretos.', { exact: true }).waitFor();
      await field(page, 'PASSWORD').fill(NEW_PASSWORD);
      await button(page, 'LOGIN').click();
      await button(page, 'CONFIRMAR').waitFor({ timeout: 15_000 });
      await audit(page, 'the code page');
      await field(page, 'CÓDIGO').fill(await latestCode(dbPath, DEMO_EMAIL));
      await button(page, 'CONFIRMAR').click();
      await expectStartPage(page);

      // The same link a second time: refused, with what to do.
      await page.goto(link);
      await page.getByText(/Este link de recuperação já foi usado/).waitFor();
      await audit(page, 'the reset page of a used link');
      // Counts hidden fields too, as this locator has no visibility filter: the form must be
      // absent, not just out of sight.
      assert.equal(await page.getByLabel('NOVA PASSWORD').count(), 0, 'no form for a used link');
    },
  },
];

export default journeys;
