// The demo: the web export served by the reference service with a seeded database.
import fs from 'node:fs';
import path from 'node:path';
import { startServiceProcess } from './service.mjs';
import { ensureWebExport, repoRoot } from './web-export.mjs';

const port = process.env.PORT ?? '8080';
const dbPath = process.env.DB_PATH ?? path.join(repoRoot, 'reference-service/data/zivora.db');
const newDatabase = !fs.existsSync(dbPath);
const password = process.env.DEMO_PASSWORD || demoSettings().DEMO_PASSWORD;

/** KEY=VALUE lines of scripts/demo.env. */
function demoSettings() {
  const file = path.join(repoRoot, 'scripts/demo.env');
  const settings = {};
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    const match = /^\s*([A-Z_]+)=(.*)$/.exec(line);
    if (match) settings[match[1]] = match[2].trim();
  }
  return settings;
}

console.log('A verificar a exportação web (dist/)…');
if (await ensureWebExport()) console.log('Exportação web construída.');
else console.log('dist/ está atualizada.');

const child = startServiceProcess({
  PORT: port,
  DEMO: '1',
  ...(password ? { DEMO_PASSWORD: password } : {}),
  DB_PATH: dbPath,
});
setTimeout(() => {
  console.log(`
  Zivora demo:   http://localhost:${port}
  Conta demo:    demo@zivora.app  /  ${password}${
    newDatabase ? '' : '  (a de quando a base de dados foi criada, se a mudaste)'
  }  (DB_PATH=${dbPath})
  Códigos:       os códigos de confirmação aparecem nesta consola ([demo] …) e na tabela outbox
                 (sqlite3 "${dbPath}" "SELECT * FROM outbox ORDER BY id DESC LIMIT 5")
  Aprovar vídeo: DB_PATH="${dbPath}" npx tsx reference-service/src/cli.ts pending | approve <id>
`);
}, 1500);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
