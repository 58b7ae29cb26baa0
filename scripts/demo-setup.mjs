// What the demo settles before it starts anything: its options, its address, whether its port
// is free, and a fresh database when asked. Every problem is one line that says the fix.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

export const USAGE =
  'uso: npm run demo, ou npm run demo -- --fresh para começar com uma base de dados nova';

/** A problem the user can fix; its message is the whole of what the demo prints. */
export class DemoSetupError extends Error {}

export function parseDemoArgs(argv) {
  const options = { fresh: false, help: false };
  for (const arg of argv) {
    if (arg === '--fresh') options.fresh = true;
    else if (arg === '--help' || arg === '-h') options.help = true;
    else throw new DemoSetupError(`Opção desconhecida: ${arg}. ${USAGE}`);
  }
  return options;
}

/**
 * Where the service listens and the address the demo prints. The service writes its links
 * (media, in-app videos, shared posts) from PUBLIC_URL, so the demo sets it to the printed
 * address: a user of that address stays on one host and keeps the session cookie.
 */
export function demoAddress(env) {
  const portText = env.PORT || '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port < 1 || port > 65535)
    throw new DemoSetupError(
      `PORT=${portText} não é uma porta: usa um número de 1 a 65535, por exemplo PORT=8081 npm run demo`,
    );
  const host = env.HOST || '127.0.0.1';
  return {
    port,
    host,
    publicUrl: env.PUBLIC_URL ? publicUrl(env.PUBLIC_URL) : `http://localhost:${port}`,
    localUrl: `http://${loopbackFor(host)}:${port}`,
  };
}

/** The address as the service normalizes it: http(s), no trailing slash. */
function publicUrl(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:'))
    throw new DemoSetupError(
      `PUBLIC_URL=${text} não é um endereço http(s): retira-o ou usa por exemplo PUBLIC_URL=http://localhost:8080`,
    );
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/** The address this machine reaches a listening host at; a wildcard is reached through loopback. */
function loopbackFor(host) {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

/** The error code of listening on host:port, or undefined when it can; the port is let go at once. */
function listenError(port, host) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', (error) => resolve(error.code ?? String(error)));
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(undefined)));
  });
}

/** Why the service could not serve the demo on its port, as one line with the fix, or undefined. */
export async function portProblem({ port, host, localUrl, publicUrl }) {
  let code = await listenError(port, host);
  // A browser may reach localhost on ::1 first: a program listening there alone would answer
  // the printed address in the service's place.
  if (!code && host === '127.0.0.1' && publicUrl && new URL(publicUrl).hostname === 'localhost') {
    if ((await listenError(port, '::1')) === 'EADDRINUSE') code = 'EADDRINUSE';
  }
  if (!code) return undefined;
  const other = `PORT=${port === 65535 ? 8080 : port + 1} npm run demo`;
  if (code === 'EADDRINUSE') {
    if (await answersAsZivora(localUrl))
      return `A porta ${port} já tem uma demo Zivora a correr: usa-a (http://localhost:${port}), pára-a com Ctrl-C no terminal dela, ou arranca esta noutra porta: ${other}`;
    return `A porta ${port} já está ocupada por outro programa: pára-o, ou arranca a demo noutra porta: ${other}`;
  }
  if (code === 'EACCES')
    return `Sem permissão para usar a porta ${port}: escolhe uma acima de 1023, por exemplo PORT=8080 npm run demo`;
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND' || code === 'EAI_AGAIN')
    return `HOST=${host} não é um endereço desta máquina: retira HOST (a demo escuta em 127.0.0.1) ou usa HOST=0.0.0.0`;
  return `Não foi possível escutar em ${host}:${port} (${code}): tenta outra porta, por exemplo ${other}`;
}

/** Whether a Zivora service answers at the address: then the port's holder is an earlier demo. */
async function answersAsZivora(origin) {
  try {
    const response = await fetch(`${origin}/api/parameters`, { signal: AbortSignal.timeout(1500) });
    return response.ok && /json/.test(response.headers.get('content-type') ?? '');
  } catch {
    return false;
  }
}

/**
 * Removes the database and its journal files, and the uploads in the demo's own media folder,
 * so that the service seeds a new database. Answers what it removed, as the demo reports it.
 */
export function removeDemoData({ dbPath, mediaDir }) {
  const removed = [];
  for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`, `${dbPath}-journal`]) {
    if (fs.existsSync(file)) {
      fs.rmSync(file);
      removed.push(file);
    }
  }
  const uploads = mediaDir && fs.existsSync(mediaDir) ? fs.readdirSync(mediaDir) : [];
  for (const name of uploads) fs.rmSync(path.join(mediaDir, name), { recursive: true });
  if (uploads.length) removed.push(`${uploads.length} envio(s) em ${mediaDir}`);
  return removed;
}

/** KEY=VALUE lines of a settings file; `#` starts a comment line. */
export function readSettings(file) {
  const settings = {};
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    const match = /^\s*([A-Z_][A-Z0-9_]*)=(.*)$/.exec(line);
    if (match) settings[match[1]] = match[2].trim();
  }
  return settings;
}

/** A word the shell passes on as it is. */
export function shellQuote(text) {
  if (/^[\w@%+=:,./-]+$/.test(text)) return text;
  return `'${text.replace(/'/g, `'\\''`)}'`;
}
