// The demo: the web export served by the reference service with a seeded database.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { startServiceProcess } from './service.mjs';
import { ensureWebExport, repoRoot } from './web-export.mjs';

const port = process.env.PORT ?? '8080';
const dbPath = process.env.DB_PATH ?? path.join(repoRoot, 'reference-service/data/zivora.db');
// No built-in password: a new database gets a random one, shown once below.
const newDatabase = !fs.existsSync(dbPath);
const password =
  process.env.DEMO_PASSWORD || (newDatabase ? randomBytes(9).toString('base64url') : undefined);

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
  Conta demo:    demo@zivora.app  /  ${
    newDatabase ? password : 'a password mostrada quando a base de dados foi criada'
  }  (DB_PATH=${dbPath})
  Códigos:       os códigos de confirmação aparecem nesta consola ([demo] …) e na tabela outbox
                 (sqlite3 "${dbPath}" "SELECT * FROM outbox ORDER BY id DESC LIMIT 5")
  Aprovar vídeo: DB_PATH="${dbPath}" npx tsx reference-service/src/cli.ts pending | approve <id>
`);
}, 1500);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
