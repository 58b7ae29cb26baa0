// The demo: the web export served by the reference service with a seeded database.
//   npm run demo                 the database of earlier runs (reference-service/data/zivora.db)
//   npm run demo -- --fresh      a new database: the old one and the demo's uploads are removed
// PORT, HOST, PUBLIC_URL, DB_PATH, MEDIA_DIR, DEMO_PASSWORD and LOG_LEVEL come from the environment.
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';
import { exportWithProgress } from './demo-export.mjs';
import {
  DemoSetupError,
  USAGE,
  demoAddress,
  parseDemoArgs,
  portProblem,
  readSettings,
  removeDemoData,
  shellQuote,
} from './demo-setup.mjs';
import { startServiceProcess } from './service.mjs';
import { childKiller, onStopRequest, terminator } from './stop-signals.mjs';
import { repoRoot, webExportIsFresh } from './web-export.mjs';

function fail(message, code = 1) {
  console.error(message);
  process.exit(code);
}

let options;
let address;
try {
  options = parseDemoArgs(process.argv.slice(2));
  address = demoAddress(process.env);
} catch (error) {
  if (!(error instanceof DemoSetupError)) throw error;
  fail(error.message, 2);
}
if (options.help) {
  console.log(USAGE);
  process.exit(0);
}
const { port, host, publicUrl, localUrl } = address;

// Until the service runs, a stop ends the export if one is bundling; then it ends the service.
let stopping = false;
let stopExport;
let stopService;
onStopRequest((reason) => {
  if (!stopping && reason !== 'parent') console.log('\nA parar a demo…');
  stopping = true;
  if (stopService) stopService();
  else if (stopExport) stopExport();
  else process.exit(0);
});

const dataDir = path.join(repoRoot, 'reference-service/data');
const dbPath = path.resolve(repoRoot, process.env.DB_PATH || path.join(dataDir, 'zivora.db'));

// Before anything is removed or built: a second demo on the same port must leave the first alone.
const problem = await portProblem(address);
if (problem) fail(problem);

if (options.fresh) {
  // Uploads of the demo's own media folder belong to the old database; a MEDIA_DIR of the
  // user's is left alone.
  const mediaDir = process.env.MEDIA_DIR ? undefined : path.join(dataDir, 'media');
  const removed = removeDemoData({ dbPath, mediaDir });
  console.log(
    removed.length
      ? `--fresh: removidos ${removed.join('; ')}`
      : `--fresh: ainda não havia base de dados em ${dbPath}`,
  );
}
const newDatabase = !fs.existsSync(dbPath);
const password =
  process.env.DEMO_PASSWORD || readSettings(path.join(repoRoot, 'scripts/demo.env')).DEMO_PASSWORD;

if (webExportIsFresh()) console.log('A exportação web (dist/) está atualizada.');
else {
  console.log(
    'A construir a exportação web em dist/ (falta ou é mais antiga que o código): da primeira vez leva um minuto ou mais.',
  );
  const build = exportWithProgress();
  stopExport = terminator(build.kill);
  try {
    const seconds = await build.done;
    if (!stopping) console.log(`Exportação web construída em ${seconds} s.`);
  } catch (error) {
    if (stopping) process.exit(0);
    fail(
      `A exportação web falhou (${error.message}): vê as linhas acima; repete-a com npm run export:web`,
    );
  }
  if (stopping) process.exit(0);
  stopExport = undefined;
  // The build took a while: the port may have been taken meanwhile.
  const late = await portProblem(address);
  if (late) fail(late);
}

const service = startServiceProcess(
  {
    PORT: String(port),
    HOST: host,
    PUBLIC_URL: publicUrl,
    DEMO: '1',
    DB_PATH: dbPath,
    // Requests are not logged one by one, so the codes ([demo] …) stand out; LOG_LEVEL=info shows them.
    LOG_LEVEL: process.env.LOG_LEVEL || 'warn',
    ...(password ? { DEMO_PASSWORD: password } : {}),
  },
  ['inherit', 'pipe', 'inherit'],
);
// The service names the address it listens on; the demo prints the one to open instead.
readline.createInterface({ input: service.stdout, crlfDelay: Infinity }).on('line', (line) => {
  if (!line.startsWith('Zivora service on ')) console.log(line);
});
stopService = terminator(childKiller(service));
let ready = false;
service.on('exit', (code, signal) => {
  if (stopping) process.exit(0);
  const how = signal ?? `código ${code}`;
  fail(
    ready
      ? `O serviço terminou (${how}).`
      : `O serviço terminou antes de responder (${how}): vê as linhas acima.`,
  );
});

/** Resolves once the service answers at its listening address; fails the demo after a minute. */
async function serviceAnswers() {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      const response = await fetch(`${localUrl}/api/parameters`, {
        signal: AbortSignal.timeout(2000),
      });
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  stopping = true;
  stopService();
  fail(`O serviço não respondeu em ${localUrl} durante um minuto.`);
}

await serviceAnswers();
ready = true;
if (stopping) process.exit(0);

const db = shellQuote(dbPath);
const cli = `cd ${shellQuote(repoRoot)} && DB_PATH=${db} npx tsx reference-service/src/cli.ts`;
console.log(`
  Zivora demo:   ${publicUrl}   (abre este endereço: os links do serviço usam-no)
  Conta demo:    demo@zivora.app  /  ${password ?? '(sem password: define DEMO_PASSWORD)'}${
    newDatabase ? '' : '  (a de quando a base de dados foi criada, se a mudaste)'
  }
  Base de dados: ${dbPath}  (${newDatabase ? 'nova' : 'a dos arranques anteriores'})
  Códigos:       os códigos de confirmação aparecem nesta consola ([demo] …) e na tabela outbox:
                 sqlite3 ${db} "SELECT * FROM outbox ORDER BY id DESC LIMIT 5"
  Aprovar vídeo: ${cli} pending
                 ${cli} approve <id>
  Parar:         Ctrl-C; a base de dados fica para o próximo arranque (npm run demo -- --fresh começa outra)
`);
if ((host === '0.0.0.0' || host === '::') && !process.env.PUBLIC_URL)
  console.log(
    `  Noutro aparelho: define PUBLIC_URL com o endereço desta máquina (PUBLIC_URL=http://<ip>:${port}), senão os links apontam para localhost.\n`,
  );
