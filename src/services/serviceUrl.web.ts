import { checkServiceUrl } from './serviceUrlCheck';

export { checkServiceUrl };

/**
 * The build setting when given; otherwise the page's own origin, since the service serves
 * the web build itself and its session cookie is then same-origin.
 */
export function serviceBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_SERVICE_URL;
  if (configured) return checkServiceUrl(configured);
  // The same rule as for a configured address: the session must not travel in the clear.
  return checkServiceUrl(window.location.origin);
}
