import { isWebAddress } from '@/platform/externalLinks/webAddress';
import { serviceBaseUrl } from '@/services/serviceUrl';

export interface Countdown {
  started: boolean;
  days: string;
  hours: string;
  minutes: string;
  seconds: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The four counters from now to the start; all "00" and started once the start is past. */
export function countdown(startMs: number, nowMs: number): Countdown {
  if (startMs < nowMs)
    return { started: true, days: '00', hours: '00', minutes: '00', seconds: '00' };
  const s = Math.trunc((startMs - nowMs) / 1000);
  return {
    started: false,
    days: two(Math.trunc(s / 60 / 60 / 24)),
    hours: two(Math.trunc(s / 3600) % 24),
    minutes: two(Math.trunc(s / 60) % 60),
    seconds: two(s % 60),
  };
}

/**
 * The host whose videos play inside the app: the build setting EXPO_PUBLIC_IN_APP_VIDEO_HOST,
 * else the service's own host.
 */
export function inAppVideoHost(): string {
  const configured = process.env.EXPO_PUBLIC_IN_APP_VIDEO_HOST;
  if (configured) return configured.toLowerCase();
  return new URL(serviceBaseUrl()).hostname.toLowerCase();
}

/** Where an event's video opens: in the app (its host is the marker's), outside, or nowhere. */
export function watchTarget(url: string, marker = inAppVideoHost()): 'app' | 'outside' | 'none' {
  if (!isWebAddress(url)) return 'none';
  let host: string;
  try {
    host = new URL(url).hostname.toLowerCase();
  } catch {
    return 'none';
  }
  return host === marker || host.endsWith(`.${marker}`) ? 'app' : 'outside';
}
