import { FormatError, isJsonObject } from '@/models';
import { port } from '@/platform/ports';

import type {
  Answered,
  Refused,
  TransportFailure,
  TransportRequest,
  TransportResult,
} from '../transport/types';

/** What an operation needs of the client: its addresses and a way to send. */
export interface ServiceContext {
  readonly baseUrl: string;
  readonly servicesUrl: string;
  send(request: TransportRequest): Promise<TransportResult>;
}

/**
 * Why an operation answered its empty value: no answer at all, or an answer of the service
 * that was not the success (a refusal, or another status than the one that counts), with the
 * service's own text when it sent one.
 */
export type ServiceFailure =
  { kind: 'unreachable' } | { kind: 'refused'; status: number; message?: string };

/** Told once, before the operation answers, why it answers its empty value. */
export type FailureReport = (failure: ServiceFailure) => void;

/**
 * The service's text in a refused answer's body: its "Message", else the texts under
 * "ModelState" and the empty key, joined by "\n". A body read as text is parsed first.
 */
export function serviceMessage(body: unknown): string | undefined {
  let value = body;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return undefined;
    }
  }
  if (!isJsonObject(value)) return undefined;
  if (typeof value.Message === 'string' && value.Message.trim() !== '') return value.Message;
  const modelState = value.ModelState;
  const list = isJsonObject(modelState) ? modelState[''] : undefined;
  if (!Array.isArray(list)) return undefined;
  const texts = list.filter((item): item is string => typeof item === 'string' && item !== '');
  return texts.length > 0 ? texts.join('\n') : undefined;
}

/**
 * How one operation turns a transport result into its answer. Failures become the
 * operation's empty value here, in one place; reading errors thrown by `read` reach the caller.
 */
export interface Handling<T> {
  name: string;
  read: (answer: Answered) => T | Promise<T>;
  /** The one status that counts as success; other 2xx statuses answer `empty`. */
  status?: number;
  empty: () => T;
  /** Whether a transport failure is written to the debug log (default true). */
  log?: boolean | ((failure: TransportFailure) => boolean);
  /** Failures that reach the caller as errors instead of the empty value. */
  passOn?: (failure: TransportFailure) => boolean;
  /** Runs for a refused answer before the empty value is answered (validation messages). */
  onRefused?: (failure: Refused) => void;
  /** Told why the empty value is answered, after `onRefused`. */
  onFailure?: FailureReport;
}

export async function outcome<T>(result: TransportResult, handling: Handling<T>): Promise<T> {
  if (result.kind === 'ok') {
    if (handling.status !== undefined && result.status !== handling.status) {
      handling.onFailure?.({ kind: 'refused', status: result.status });
      return handling.empty();
    }
    return handling.read(result);
  }
  const log = typeof handling.log === 'function' ? handling.log(result) : (handling.log ?? true);
  if (log) logFailure(handling.name, result);
  if (handling.passOn?.(result)) throw result.error;
  if (result.kind === 'refused') {
    handling.onRefused?.(result);
    handling.onFailure?.({
      kind: 'refused',
      status: result.status,
      message: serviceMessage(result.body),
    });
  } else {
    handling.onFailure?.({ kind: 'unreachable' });
  }
  return handling.empty();
}

export function logFailure(name: string, failure: TransportFailure, ...details: unknown[]): void {
  port('debugLog').log(`${name} failed:`, failure.error, ...details);
}

/** A JSON array read element by element, in order; any unreadable element fails the whole list. */
export function readList<T>(record: string, data: unknown, read: (json: unknown) => T): T[] {
  if (!Array.isArray(data)) throw new FormatError(`${record} list`, '');
  return data.map((element) => read(element));
}

/** "image/" and the file name's extension, as the service expects for pictures. */
export function pictureContentType(fileName: string, fallback?: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0 || dot === fileName.length - 1) return fallback ?? 'image/';
  return `image/${fileName.slice(dot + 1)}`;
}
