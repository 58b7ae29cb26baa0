// A loopback front for a web export that is not the service's own: it serves the folder and
// hands /api and /media to the reference service, so the page talks to the API same-origin and
// the browser's session cookie (host-wide, whatever the port) goes with its requests.
import fs from 'node:fs';
import http from 'node:http';
import type net from 'node:net';
import path from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
};

export interface Front {
  origin: string;
  stop(): Promise<void>;
}

export async function startFront(folder: string, serviceOrigin: string): Promise<Front> {
  const service = new URL(serviceOrigin);
  const root = path.resolve(folder);
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://front');
    if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/media/')) {
      // The Host header becomes the service's own, while the method, path and remaining headers,
      // cookies included, pass through as the browser sent them.
      const upstream = http.request(
        {
          host: service.hostname,
          port: service.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, host: service.host },
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => res.writeHead(502).end());
      // Piping also ends the upstream request when the browser's ends, so a GET without a body is
      // still sent off.
      req.pipe(upstream);
      return;
    }
    let file = path.join(root, decodeURIComponent(url.pathname));
    if (!file.startsWith(root)) return void res.writeHead(403).end();
    // A path that names no file, such as a route of the single-page app, gets index.html with
    // status 200, and the page's own router takes it from there.
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(root, 'index.html');
    res.writeHead(200, {
      'content-type': types[path.extname(file)] ?? 'application/octet-stream',
      'content-length': fs.statSync(file).size,
    });
    fs.createReadStream(file).pipe(res);
  });
  // Open connections are tracked because server.close() waits for them, and a browser's keep-alive
  // sockets could hold it up.
  const sockets = new Set<net.Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free port, so several fronts can run side by side; the real
  // number is known only after listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        // Destroying the sockets first lets the close callback fire promptly.
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
