import type { KeptEntry } from '@/platform/answerStore/types';
import { port } from '@/platform/ports';

import { withQuery } from '../transport/query';
import type { Answered, TransportRequest, TransportResult } from '../transport/types';
import { KeptContent } from './KeptContent';

export interface KeptAnswersOptions {
  maxBytes: number;
  /** The user a fresh answer names, when it is the signed-in user's own record. */
  identify?: (request: TransportRequest, answer: Answered) => string | undefined;
  now?: () => number;
}

interface State {
  index: Map<string, KeptEntry>;
  owner: string | undefined;
}

/** The text a request is kept under: only reads are kept, so the method and address say it all. */
export function keyOf(request: TransportRequest): string {
  return `${request.method} ${request.responseType ?? 'json'} ${withQuery(request.url, request.query)}`;
}

/** Reads are kept; writes (anything with a body or another method) never are. */
export function isKeptRead(request: TransportRequest): boolean {
  return request.method === 'GET' && request.body === undefined;
}

/**
 * The whole answers of reads, kept on the device so that a read that finds no connection can
 * answer what it answered before. A kept answer stands in only when there was no answer at all
 * (no connection, a time limit): whenever the service answered, whatever the status, its
 * answer counts. Bounded in bytes, least recently used out first; wiped when the session ends
 * or changes hands, and a store that fails only means nothing is kept.
 */
export class KeptAnswers {
  readonly keptContent = new KeptContent();
  private state: Promise<State> | undefined;
  /** Raised by every wipe: a request sent before it keeps nothing. */
  private generation = 0;
  /** Writes to the store, in order. */
  private queue: Promise<void> = Promise.resolve();
  private readonly now: () => number;

  constructor(private readonly options: KeptAnswersOptions) {
    this.now = options.now ?? Date.now;
  }

  /** Sends a request through `send`, keeping a read's answer or answering a kept one. */
  async send(
    request: TransportRequest,
    send: (request: TransportRequest) => Promise<TransportResult>,
  ): Promise<TransportResult> {
    if (!isKeptRead(request)) return send(request);
    const key = keyOf(request);
    const sentAt = this.now();
    const generation = this.generation;
    const result = await send(request);
    if (result.kind === 'unreachable') return (await this.lookup(request)) ?? result;
    this.keptContent.markFresh();
    if (result.kind === 'ok') this.keep(key, request, result, sentAt, generation);
    return result;
  }

  /** The kept answer to `request`, marking that kept content is shown; undefined when none. */
  async lookup(request: TransportRequest): Promise<Answered | undefined> {
    const key = keyOf(request);
    const generation = this.generation;
    try {
      const { index } = await this.load();
      if (!index.has(key)) return undefined;
      const body = await port('answerStore').read(key);
      // Wiped while the body was read: it belongs to a session that is over.
      if (generation !== this.generation || body === undefined) return undefined;
      const { status, data } = JSON.parse(body) as { status: number; data: unknown };
      const usedAt = this.now();
      const entry = index.get(key);
      if (entry) entry.usedAt = usedAt;
      this.enqueue(() => port('answerStore').touch(key, usedAt));
      this.keptContent.markKept();
      return { kind: 'ok', status, data, headers: {}, kept: true };
    } catch (error) {
      port('debugLog').log('A kept answer could not be read:', error);
      return undefined;
    }
  }

  /** Drops every kept answer and the owner; answers still on their way are not kept. */
  wipe(): Promise<void> {
    this.generation += 1;
    this.state = Promise.resolve({ index: new Map(), owner: undefined });
    // Nothing kept is shown any more: the notice goes with what it spoke of.
    this.keptContent.markFresh();
    this.enqueue(() => port('answerStore').clear());
    return this.settled();
  }

  /** Completes when every write begun so far is over. */
  settled(): Promise<void> {
    return this.queue;
  }

  private keep(
    key: string,
    request: TransportRequest,
    answer: Answered,
    sentAt: number,
    generation: number,
  ): void {
    const owner = this.options.identify?.(request, answer);
    this.enqueue(async () => {
      if (generation !== this.generation) return;
      const state = await this.load();
      if (owner !== undefined && owner !== state.owner) {
        // The answers kept so far are another user's.
        if (state.owner !== undefined) {
          await port('answerStore').clear();
          state.index.clear();
          this.generation += 1;
        }
        await port('answerStore').writeOwner(owner);
        state.owner = owner;
      }
      const known = state.index.get(key);
      if (known && known.savedAt > sentAt) return;
      const body = JSON.stringify({ status: answer.status, data: answer.data });
      const entry: KeptEntry = {
        key,
        size: utf8Length(key) + utf8Length(body),
        usedAt: this.now(),
        savedAt: sentAt,
      };
      const store = port('answerStore');
      if (entry.size > this.options.maxBytes) {
        // Too big to keep; the older answer must not stand in for this one either.
        if (known) await store.remove([key]);
        state.index.delete(key);
        return;
      }
      await store.write(entry, body);
      state.index.set(key, entry);
      await this.evict(state.index, key);
    });
  }

  private async evict(index: Map<string, KeptEntry>, newest: string): Promise<void> {
    let total = 0;
    for (const entry of index.values()) total += entry.size;
    if (total <= this.options.maxBytes) return;
    const oldestFirst = [...index.values()]
      .filter((entry) => entry.key !== newest)
      .sort((a, b) => a.usedAt - b.usedAt);
    const out: string[] = [];
    for (const entry of oldestFirst) {
      if (total <= this.options.maxBytes) break;
      total -= entry.size;
      out.push(entry.key);
    }
    await port('answerStore').remove(out);
    for (const key of out) index.delete(key);
  }

  private load(): Promise<State> {
    this.state ??= (async () => {
      const store = port('answerStore');
      const [entries, owner] = await Promise.all([store.list(), store.readOwner()]);
      return { index: new Map(entries.map((entry) => [entry.key, entry])), owner };
    })().catch((error: unknown) => {
      port('debugLog').log('The kept answers could not be opened:', error);
      return { index: new Map<string, KeptEntry>(), owner: undefined };
    });
    return this.state;
  }

  private enqueue(task: () => Promise<void>): void {
    this.queue = this.queue.then(task).catch((error: unknown) => {
      port('debugLog').log('The kept answers could not be updated:', error);
    });
  }
}

/** Bytes of a text in UTF-8, without encoding it. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}
