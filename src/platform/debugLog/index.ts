import { redact } from './redact';
import type { DebugLog } from './types';

export const debugLog = {
  log(message: string, ...details: unknown[]) {
    if (!__DEV__) return;
    console.log(redact(message, ...details));
  },
} satisfies DebugLog;
