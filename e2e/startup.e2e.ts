import assert from 'node:assert/strict';
import type { Journey } from './journey';

const timeoutText =
  'Não foi possivel conectar ao servidor, verifica se estás ligado à rede ou tenta mais tarde';

const journeys: Journey[] = [
  {
    name: 'the app starts and loads the parameters from the service',
    async run({ page, origin }) {
      const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/parameters');
      await page.goto(origin);
      const response = await answer;
      assert.equal(response.status(), 200);
      const parameters = (await response.json()) as { name: string; value: unknown }[];
      const names = parameters.map((p) => p.name);
      for (const key of [
        'GENERIC_TIMEOUT_MSG',
        'CURRENT_VERSION',
        'DYNAMIC_CONTENT_CONFIG',
        'NEWS_CAT_ID',
      ]) {
        assert.ok(names.includes(key), key);
      }
      // With the parameters loaded and the version current, neither dialog shows.
      await page.waitForTimeout(1500);
      assert.equal(await page.getByText(timeoutText, { exact: true }).count(), 0);
    },
  },
  {
    name: 'without the service the exit dialog shows the connection error',
    serviceDown: true,
    async run({ page, origin }) {
      await page.goto(origin);
      await page.getByText(timeoutText, { exact: true }).waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Ok' }).waitFor({ timeout: 5_000 });
    },
  },
  {
    name: 'a newer CURRENT_VERSION shows the update dialog with only "Atualizar"',
    prepare(db) {
      db.prepare("UPDATE parameters SET value = '9.0.0' WHERE name = 'CURRENT_VERSION'").run();
    },
    async run({ page, origin }) {
      await page.goto(origin);
      const updateMsg = await (
        await page.request.get(`${origin}/api/parameters`)
      )
        .json()
        .then(
          (rows: { name: string; value: string }[]) =>
            rows.find((r) => r.name === 'UPDATE_MSG')!.value,
        );
      await page.getByText(updateMsg, { exact: true }).waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Atualizar' }).waitFor({ timeout: 5_000 });
      assert.equal(await page.getByRole('button', { name: 'Sair' }).count(), 0);
    },
  },
];

export default journeys;
