import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedPart {
  name: string | undefined;
  filename: string | undefined;
  contentType: string | undefined;
  data: Buffer;
}

export interface RecordedRequest {
  method: string;
  path: string;
  /** Exactly what followed "?" in the request line; undefined when there was no "?". */
  rawQuery: string | undefined;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The parts of a multipart/form-data body, in order. */
  parts: RecordedPart[] | undefined;
}

export interface ScriptedAnswer {
  status?: number;
  /** Sent as JSON text with a JSON content type. */
  json?: unknown;
  /** Sent as it is. */
  body?: string;
  headers?: Record<string, string | string[]>;
}

export type Responder = (request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

/**
 * How the server meets a request: answers it, drops the connection at once (no network), or
 * reads it and never answers (a service that hangs).
 */
export type ServerMode = 'answer' | 'drop' | 'hang';

/**
 * An HTTP server on 127.0.0.1 that keeps every request it receives and answers what the
 * test scripted for "METHOD /path" (or the default answer: 200 with an empty body).
 */
export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, ScriptedAnswer | Responder>();
  private fallback: ScriptedAnswer | Responder = { status: 200, body: '' };
  mode: ServerMode = 'answer';

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(): Promise<RecordingServer> {
    let self: RecordingServer | undefined;
    const server = createServer((req, res) => {
      if (self!.mode === 'drop') {
        req.socket.destroy();
        return;
      }
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', async () => {
        const target = req.url ?? '/';
        const mark = target.indexOf('?');
        const body = Buffer.concat(chunks);
        const recorded: RecordedRequest = {
          method: req.method ?? '',
          path: mark < 0 ? target : target.slice(0, mark),
          rawQuery: mark < 0 ? undefined : target.slice(mark + 1),
          headers: req.headers,
          body,
          parts: parseMultipart(req.headers['content-type'], body),
        };
        self!.requests.push(recorded);
        if (self!.mode === 'hang') return;
        const scripted = await self!.answerFor(recorded);
        const headers: Record<string, string | string[]> = { ...scripted.headers };
        let payload = scripted.body ?? '';
        if (scripted.json !== undefined) {
          payload = JSON.stringify(scripted.json);
          headers['Content-Type'] ??= 'application/json; charset=utf-8';
        }
        res.writeHead(scripted.status ?? 200, headers);
        res.end(payload);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    self = new RecordingServer(server, `http://127.0.0.1:${port}`);
    return self;
  }

  /** The answer for one route, e.g. `route('GET /api/social', { json: {...} })`. */
  route(key: string, answer: ScriptedAnswer | Responder): this {
    this.routes.set(key, answer);
    return this;
  }

  /** The answer for every route without one of its own. */
  answerAll(answer: ScriptedAnswer | Responder): this {
    this.fallback = answer;
    return this;
  }

  /** The only request received; fails when there were none or several. */
  single(): RecordedRequest {
    if (this.requests.length !== 1) {
      throw new Error(
        `expected one request, got ${this.requests.length}: ` +
          this.requests.map((r) => `${r.method} ${r.path}`).join(', '),
      );
    }
    return this.requests[0]!;
  }

  clear(): void {
    this.requests.length = 0;
    this.routes.clear();
    this.fallback = { status: 200, body: '' };
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server.closeAllConnections();
      this.server.close(() => resolve());
    });
  }

  private async answerFor(request: RecordedRequest): Promise<ScriptedAnswer> {
    const scripted = this.routes.get(`${request.method} ${request.path}`) ?? this.fallback;
    return typeof scripted === 'function' ? scripted(request) : scripted;
  }
}

/** An address where nothing listens: a port that was just opened and closed again. */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

function parseMultipart(contentType: string | undefined, body: Buffer): RecordedPart[] | undefined {
  const boundary = /^multipart\/form-data;.*\bboundary=("?)([^";]+)\1/i.exec(
    contentType ?? '',
  )?.[2];
  if (!boundary) return undefined;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: RecordedPart[] = [];
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const afterDelimiter = start + delimiter.length;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const headerEnd = body.indexOf('\r\n\r\n', afterDelimiter);
    const next = body.indexOf(delimiter, headerEnd);
    if (headerEnd < 0 || next < 0) throw new Error('malformed multipart body');
    const headerText = body.subarray(afterDelimiter + 2, headerEnd).toString('utf8');
    const disposition = /^content-disposition:(.*)$/im.exec(headerText)?.[1] ?? '';
    parts.push({
      name: /\bname="([^"]*)"/i.exec(disposition)?.[1],
      filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1],
      contentType: /^content-type:\s*(.*)$/im.exec(headerText)?.[1]?.trim(),
      // The part's data ends with the CRLF that precedes the next delimiter.
      data: body.subarray(headerEnd + 4, next - 2),
    });
    start = next;
  }
  return parts;
}
