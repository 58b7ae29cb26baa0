import { unreachable } from './answer';
import type { Transport, TransportRequest, TransportResult } from './types';

export interface TimeLimits {
  answerTimeLimitMs: number;
  uploadIdleLimitMs: number;
}

/** The exchange took longer than its limit; it counts as no answer. */
export class TimeLimitError extends Error {
  constructor(
    readonly url: string,
    readonly limitMs: number,
    readonly upload: boolean,
  ) {
    super(
      upload
        ? `The upload to ${url} moved no byte for ${limitMs} ms`
        : `No whole answer from ${url} within ${limitMs} ms`,
    );
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'TimeLimitError';
  }
}

/**
 * Puts a time limit on every request of `transport`. A request waits at most
 * `answerTimeLimitMs` for its whole answer. A multipart upload may take as long as it keeps
 * moving: every progress report starts its `uploadIdleLimitMs` afresh, and after the last byte
 * the answer has that long to come. When a limit passes the exchange is aborted and answers no
 * answer, so the operation takes its usual failure path.
 */
export function withTimeLimits(transport: Transport, limits: TimeLimits): Transport {
  return {
    attachCookies: (cookies) => transport.attachCookies(cookies),

    send(request: TransportRequest): Promise<TransportResult> {
      const upload = request.body?.kind === 'multipart';
      const limitMs = upload ? limits.uploadIdleLimitMs : limits.answerTimeLimitMs;
      const controller = new AbortController();
      request.signal?.addEventListener('abort', () => controller.abort(request.signal?.reason));

      return new Promise<TransportResult>((resolve) => {
        let settled = false;
        let timer: ReturnType<typeof setTimeout> | undefined;
        const settle = (result: TransportResult) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          resolve(result);
        };
        const arm = () => {
          clearTimeout(timer);
          timer = setTimeout(() => {
            const error = new TimeLimitError(request.url, limitMs, upload);
            settle(unreachable(error));
            controller.abort(error);
          }, limitMs);
        };

        const forward = request.onUploadProgress;
        // Uploads always report progress here, even when the caller wants none: it is how the
        // limit tells a slow upload from a stalled one.
        const onUploadProgress = upload
          ? (sent: number, total: number) => {
              if (settled) return;
              arm();
              forward?.(sent, total);
            }
          : forward;

        arm();
        transport
          .send({ ...request, signal: controller.signal, onUploadProgress })
          .then(settle, (cause: unknown) => settle(unreachable(cause)));
      });
    },
  };
}
