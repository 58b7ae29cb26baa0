/*
 * Drives the account pages in a real browser: registration, login, password recovery, Google
 * sign-in and the terms link. The default export is a list of journeys, each with a name, a run
 * function and, for the Google ones, extra settings for the service. A journey acts through the
 * visible buttons and fields, then checks the outcome on the page and often in the service's
 * database and media folder as well. One-time codes are read from that database, since no real
 * mail is involved. Pages are audited for accessibility along the way.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import {
  audit,
  expectStartPage,
  GoogleStandIn,
  jpegSize,
  ON_DEMAND,
  openSignIn,
  recordScripts,
} from './accountsSupport';
import type { Journey, JourneyContext } from './journey';
import { DEMO_EMAIL, JOURNEY_DEMO_PASSWORD, latestCode, readDatabase } from './session';

const repo = path.resolve(__dirname, '..');
// A wide picture (491 × 134): its crop must come back square.
const widePicture = path.join(repo, 'assets/images/logo.png');
const googlePicture = fs.readFileSync(path.join(repo, 'assets/images/zivora.png'));

// Pages beneath the top one stay in the document, hidden.
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * The exact match matters: a loose 'PASSWORD' would also find 'CONFIRMAR PASSWORD', and Playwright
 * refuses to act on two matches.
 */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/**
 * Expects the login or registration to have been submitted already. The code is looked up only
 * after the CONFIRMAR button shows.
 */
async function confirmCode(page: Page, ctx: JourneyContext, email: string) {
  await button(page, 'CONFIRMAR').waitFor({ timeout: 15_000 });
  await audit(page, 'the code page');
  await field(page, 'CÓDIGO').fill(await latestCode(ctx.dbPath, email));
  await button(page, 'CONFIRMAR').click();
  await expectStartPage(page);
}

/**
 * Fills the form without submitting it, so that a caller can choose a single or a double tap. The
 * password is the one the first journey later logs in with.
 */
async function fillRegistration(page: Page, who: { username: string; email: string }) {
  await field(page, 'USERNAME').fill(who.username);
  await field(page, 'Nº TELEMOVEL').fill('923 456 789');
  await field(page, 'EMAIL').fill(who.email);
  await field(page, 'PASSWORD').fill('segredo-novo');
  await field(page, 'CONFIRMAR PASSWORD').fill('segredo-novo');
}

const usersWith = (dbPath: string, email: string) =>
  readDatabase(
    dbPath,
    (db) =>
      (db.prepare('SELECT count(*) AS n FROM users WHERE email = ?').get(email) as { n: number }).n,
  );

/**
 * Counts only the 'otp' rows, so other mail to the same address in the outbox does not change the
 * result.
 */
const codesFor = (dbPath: string, email: string) =>
  readDatabase(
    dbPath,
    (db) =>
      (
        db
          .prepare("SELECT count(*) AS n FROM outbox WHERE email = ? AND kind = 'otp'")
          .get(email) as {
          n: number;
        }
      ).n,
  );

/** The stored avatar file of an account. */
function avatarOf(dbPath: string, email: string): Buffer {
  // The inner joins give no row when the account is unknown or has no avatar; the optional
  // chaining turns that into undefined and the assertion below reports it.
  const file = readDatabase(
    dbPath,
    (db) =>
      db
        .prepare(
          'SELECT m.file FROM users u JOIN media m ON m.id = u.avatar_media_id WHERE u.email = ?',
        )
        .get(email) as { file: string } | undefined,
  )?.file;
  assert.ok(file, `no avatar stored for ${email}`);
  // The media folder lies beside the database file, and the row holds just the file's name.
  return fs.readFileSync(path.join(path.dirname(dbPath), 'media', file));
}

/**
 * Both Google journeys share this instance, its key pair and its running count of script loads.
 * The checks for 0 and 1 loads below hold only while no earlier journey has loaded the script
 * through it.
 */
const google = new GoogleStandIn();

const journeys: Journey[] = [
  {
    name: 'a new user registers with a cropped picture, confirms the code and reaches the start page',
    async run(ctx) {
      const { page, origin, dbPath } = ctx;
      const who = { username: 'nova_conta', email: 'nova@zivora.app' };
      // Attached before the first navigation; a script that loaded earlier would be missing from
      // the record.
      const scripts = recordScripts(page);
      await openSignIn(page, origin);
      await audit(page, 'the sign-in start page');
      await button(page, 'CRIAR CONTA').click();
      await field(page, 'USERNAME').waitFor();
      await audit(page, 'the registration form');

      let loaded = await scripts();
      // The markers are searched in the text of all scripts loaded so far. They must be absent
      // here and present once a picture has been cropped, which proves both parts arrive on
      // demand.
      assert.ok(!loaded.includes(ON_DEMAND.cropEditor), 'the crop editor waits for a picture');
      assert.ok(!loaded.includes(ON_DEMAND.manipulator), 'the manipulator waits for a picture');
      // The wait starts before the click, because the chooser event could otherwise fire with
      // nobody listening.
      const chooser = page.waitForEvent('filechooser');
      await button(page, 'Escolher fotografia de perfil').click();
      await (await chooser).setFiles(widePicture);
      await page.getByRole('img', { name: 'Imagem a recortar' }).waitFor();
      await page.waitForTimeout(500);
      await audit(page, 'the crop page');
      await button(page, 'Concluir').click();
      await page.getByRole('img', { name: 'Fotografia de perfil escolhida' }).waitFor();
      loaded = await scripts();
      assert.ok(loaded.includes(ON_DEMAND.cropEditor) && loaded.includes(ON_DEMAND.manipulator));

      await fillRegistration(page, who);
      await button(page, 'CRIAR CONTA').click();
      await button(page, 'Esqueceste-te da password?').waitFor({ timeout: 15_000 });
      await audit(page, 'the login form');
      const avatar = avatarOf(dbPath, who.email);
      const size = jpegSize(avatar);
      assert.ok(size, 'the avatar is a JPEG');
      assert.equal(size.width, size.height, 'the avatar is square');
      // The source is 134 pixels high, so a square cut from it has a side of at most 134. The
      // lower bound of 100 catches a crop that came out much too small.
      assert.ok(size.height <= 134 && size.height > 100, `cut from the picture: ${size.height}`);

      await field(page, 'EMAIL').fill(who.email);
      await field(page, 'PASSWORD').fill('segredo-novo');
      await button(page, 'LOGIN').click();
      await confirmCode(page, ctx, who.email);
    },
  },
  {
    name: "a wrong password shows the service's message under the field; the right one signs in",
    async run(ctx) {
      const { page, origin } = ctx;
      await openSignIn(page, origin);
      // On the start page this button opens the login form; in the form, a button of the same name
      // submits it.
      await button(page, 'LOGIN').click();
      await field(page, 'EMAIL').fill(DEMO_EMAIL);
      await field(page, 'PASSWORD').fill('nao-e-esta');
      await button(page, 'LOGIN').click();
      await page.getByText('Email ou password incorretos.', { exact: true }).waitFor();
      await audit(page, 'the login form with a message');
      // Only the password is typed again: the e-mail must have survived the refused attempt.
      await field(page, 'PASSWORD').fill(JOURNEY_DEMO_PASSWORD);
      await button(page, 'LOGIN').click();
      await confirmCode(page, ctx, DEMO_EMAIL);
      // The session outlives a reload: the splash hands over to the start page again.
      await page.reload();
      await expectStartPage(page);
    },
  },
  {
    name: 'a double tap on the registration makes one account and one code',
    async run({ page, origin, dbPath }) {
      const who = { username: 'duplo', email: 'duplo@zivora.app' };
      await openSignIn(page, origin);
      await button(page, 'CRIAR CONTA').click();
      await fillRegistration(page, who);
      await audit(page, 'the registration form, filled in');
      await button(page, 'CRIAR CONTA').dblclick();
      await button(page, 'Esqueceste-te da password?').waitFor({ timeout: 15_000 });
      await audit(page, 'the login form after the registration');
      assert.equal(usersWith(dbPath, who.email), 1);
      // Nobody has logged in yet, so this one code comes from the registration itself; a second
      // submission getting through would show here or in the user count.
      assert.equal(codesFor(dbPath, who.email), 1);
    },
  },
  {
    name: 'password recovery shows its message and the mail is in the outbox',
    async run({ page, origin, dbPath }) {
      await openSignIn(page, origin);
      await button(page, 'LOGIN').click();
      await button(page, 'Esqueceste-te da password?').click();
      await button(page, 'RECUPERAR').waitFor();
      await audit(page, 'the recovery page');
      await field(page, 'EMAIL').fill(DEMO_EMAIL);
      await button(page, 'RECUPERAR').click();
      await page.getByText('Vamos enviar um email de recuperação.', { exact: true }).waitFor();
      assert.ok(await latestCode(dbPath, DEMO_EMAIL, 'reset'));
      // count() answers at once without waiting, so a failure message that came a little late
      // would be missed without this pause.
      await page.waitForTimeout(500);
      assert.equal(
        await page
          .getByText('O envio do email de recuperação falhou, volta a tentar mais tarde.')
          .count(),
        0,
      );
    },
  },
  {
    name: 'a new Google user registers with the e-mail filled in and reaches the start page',
    serviceEnv: (dir) => google.serviceEnv(dir),
    async run(ctx) {
      const { page, origin, dbPath } = ctx;
      const email = 'rui.google@gmail.test';
      // Google hands out profile pictures from its own picture host; the page's policy names it.
      const picture = 'https://lh3.googleusercontent.com/a/rui-google.png';
      // The picture comes from another origin, so the header is needed for the page's script to
      // read its bytes.
      await page.route(picture, (route) =>
        route.fulfill({
          contentType: 'image/png',
          headers: { 'access-control-allow-origin': '*' },
          body: googlePicture,
        }),
      );
      // Checked first, so that a build with another client identifier fails with a clear message
      // and not with a timeout at the sign-in.
      google.checkBuild();
      await google.route(page, { sub: 'google-rui', email, picture });
      await openSignIn(page, origin);
      assert.equal(google.scriptLoads, 0, 'the Google script waits for the first tap');
      await button(page, 'Continuar com Google').click();
      await field(page, 'USERNAME').waitFor({ timeout: 15_000 });
      assert.equal(google.scriptLoads, 1);
      assert.equal(await field(page, 'EMAIL').inputValue(), email);
      // The address comes from the Google token and must stay as it is, so the field is locked.
      assert.equal(await field(page, 'EMAIL').isEditable(), false);
      await page.getByRole('img', { name: 'Fotografia de perfil escolhida' }).waitFor();
      await audit(page, 'the outside-account form');
      await field(page, 'USERNAME').fill('rui_google');
      await field(page, 'Nº TELEMOVEL').fill('923 111 222');
      await button(page, 'CRIAR CONTA').click();
      await confirmCode(page, ctx, email);
      // These four bytes open every PNG. The Google picture is thus stored as PNG, unlike the
      // cropped one in the first journey, which ends up as JPEG.
      assert.deepEqual([...avatarOf(dbPath, email).subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    },
  },
  {
    name: 'a known Google user goes straight to the code page',
    serviceEnv: (dir) => google.serviceEnv(dir),
    async run(ctx) {
      const { page, origin } = ctx;
      google.checkBuild();
      // The token carries the demo account's e-mail, which the service already knows, so no
      // registration form appears in between.
      await google.route(page, { sub: 'google-demo', email: DEMO_EMAIL });
      await openSignIn(page, origin);
      await button(page, 'Continuar com Google').click();
      await confirmCode(page, ctx, DEMO_EMAIL);
    },
  },
  {
    name: "the registration's terms link opens the terms page with the service's HTML",
    async run({ page, origin }) {
      // The expected text is taken from the service's own document, so rewording the terms does
      // not break the journey. The pattern needs a plain paragraph without attributes or inner
      // tags.
      const html = await (await page.request.get(`${origin}/terms.html`)).text();
      // The first paragraph of the document: text the registration page does not show.
      const paragraph = /<p>([^<]+)<\/p>/.exec(html)?.[1]?.trim();
      assert.ok(paragraph, 'the terms have a paragraph');
      await openSignIn(page, origin);
      await button(page, 'CRIAR CONTA').click();
      await page.getByRole('link', { name: 'Termos de Utilização' }).click();
      await page.getByText(paragraph, { exact: true }).waitFor({ timeout: 15_000 });
      await audit(page, 'the terms page');
    },
  },
];

export default journeys;
