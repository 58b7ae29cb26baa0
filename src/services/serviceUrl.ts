import { checkServiceUrl } from './serviceUrlCheck';

export { checkServiceUrl };

const DEFAULT_HOST = 'servicos.zivora.app';

/** The build setting EXPO_PUBLIC_SERVICE_URL, else https:// and the service host. */
export function serviceBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_SERVICE_URL;
  if (configured) return checkServiceUrl(configured);
  return checkServiceUrl('https://' + (process.env.EXPO_PUBLIC_SERVICE_HOST || DEFAULT_HOST));
}
