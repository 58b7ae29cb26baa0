import { checkServiceUrl } from './serviceUrlCheck';

export { checkServiceUrl };

/**
 * The build setting when given; otherwise the page's own origin, since the service serves
 * the web build itself and its session cookie is then same-origin.
 */
export function serviceBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_SERVICE_URL;
  if (configured) return checkServiceUrl(configured);
  return window.location.origin.replace(/\/+$/, '');
}
