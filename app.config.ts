import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings. Every value can be overridden from the environment of the build.
const serviceHost = process.env.EXPO_PUBLIC_SERVICE_HOST ?? 'servicos.zivora.app';
const serviceUrl = process.env.EXPO_PUBLIC_SERVICE_URL ?? `https://${serviceHost}`;
const androidPackage = process.env.ZIVORA_ANDROID_PACKAGE ?? 'app.zivora.client';
const iosBundleId = process.env.ZIVORA_IOS_BUNDLE_ID ?? 'app.zivora.client';
const iosStoreId = process.env.EXPO_PUBLIC_IOS_STORE_ID ?? '6470000000';
// The host of SHARE_URL: its post links open the app (verified app links and universal links).
const shareHost = process.env.ZIVORA_SHARE_HOST ?? 'zivora.app';
const sharedPaths = ['/Noticias/Detalhe/', '/Videos/Detalhe/', '/Kavelo/Detalhe/'];
const googleIosUrlScheme =
  process.env.ZIVORA_GOOGLE_IOS_URL_SCHEME ?? 'com.googleusercontent.apps.zivora-client';

// Mirrors the check the app makes at start, so a bad URL fails the build early too.
function checkServiceUrl(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`EXPO_PUBLIC_SERVICE_URL is not a valid URL: ${url}`);
  }
  const host = parsed.hostname.replace(/^\[|\]$/g, '');
  const local = ['127.0.0.1', 'localhost', '::1', '10.0.2.2'].includes(host);
  if (parsed.protocol !== 'https:' && !(parsed.protocol === 'http:' && local)) {
    throw new Error(
      `EXPO_PUBLIC_SERVICE_URL must use https unless it points at this machine: ${url}`,
    );
  }
}
checkServiceUrl(serviceUrl);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zivora',
  slug: 'zivora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'zivora',
  ios: {
    bundleIdentifier: iosBundleId,
    supportsTablet: false,
    usesAppleSignIn: true,
    associatedDomains: [`applinks:${shareHost}`],
    infoPlist: {
      NSFaceIDUsageDescription: 'Usamos o Face ID para proteger o acesso à tua conta.',
      NSPhotoLibraryUsageDescription:
        'Escolhe fotografias e vídeos para o teu perfil e o concurso.',
      NSCameraUsageDescription: 'Tira uma fotografia para o teu perfil.',
    },
  },
  android: {
    package: androidPackage,
    permissions: ['USE_BIOMETRIC', 'USE_FINGERPRINT'],
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: sharedPaths.map((pathPrefix) => ({ scheme: 'https', host: shareHost, pathPrefix })),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/icon.png' },
  plugins: [
    'expo-font',
    'expo-secure-store',
    'expo-apple-authentication',
    ['expo-video', { supportsPictureInPicture: false }],
    ['expo-notifications', { color: '#E65100' }],
    [
      'expo-local-authentication',
      { faceIDPermission: 'Usamos o Face ID para proteger o acesso à tua conta.' },
    ],
    [
      'expo-image-picker',
      { photosPermission: 'Escolhe fotografias e vídeos para o teu perfil e o concurso.' },
    ],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    ['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme }],
  ],
  extra: { serviceUrl, iosStoreId, androidPackage },
});
