// The demo: the web export served by the reference service with a seeded database.
import path from 'node:path';
import { startServiceProcess } from './service.mjs';
import { ensureWebExport, repoRoot } from './web-export.mjs';

const port = process.env.PORT ?? '8080';
const password = process.env.DEMO_PASSWORD ?? 'zivora-demo';
const dbPath = process.env.DB_PATH ?? path.join(repoRoot, 'reference-service/data/zivora.db');

console.log('A verificar a exportação web (dist/)…');
if (await ensureWebExport()) console.log('Exportação web construída.');
else console.log('dist/ está atualizada.');

const child = startServiceProcess({
  PORT: port,
  DEMO: '1',
  DEMO_PASSWORD: password,
  DB_PATH: dbPath,
});
setTimeout(() => {
  console.log(`
  Zivora demo:   http://localhost:${port}
  Conta demo:    demo@zivora.app  /  ${password}  (só numa base de dados nova; DB_PATH=${dbPath})
  Códigos:       os códigos de confirmação aparecem nesta consola ([demo] …) e na tabela outbox
                 (sqlite3 "${dbPath}" "SELECT * FROM outbox ORDER BY id DESC LIMIT 5")
  Aprovar vídeo: DB_PATH="${dbPath}" npx tsx reference-service/src/cli.ts pending | approve <id>
`);
}, 1500);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
