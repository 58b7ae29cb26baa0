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
// The profile of eas.json the build service builds; local builds (`npm run android`, `npm run
// ios`) are signed for development as the development profile is.
const storeBuild = ['preview', 'production'].includes(process.env.EAS_BUILD_PROFILE ?? '');

const BRAND_ORANGE = '#E65100';
const PHOTOS_REASON = 'Escolhe fotografias e vídeos para o teu perfil e o concurso.';
const CAMERA_REASON = 'Tira uma fotografia para o teu perfil.';
const FACE_ID_REASON = 'Usamos o Face ID para proteger o acesso à tua conta.';
// Only the development client looks for the developer's computer on the network.
const LOCAL_NETWORK_REASON =
  'A versão de desenvolvimento usa a rede local para encontrar o computador do programador.';

// Asked for by libraries or the native template, used by no feature of ours: the app records
// no sound, draws over no other app and schedules no notification to restore after a restart.
const blockedPermissions = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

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
  // Applied on Android by expo-system-ui.
  userInterfaceStyle: 'light',
  scheme: 'zivora',
  ios: {
    bundleIdentifier: iosBundleId,
    supportsTablet: false,
    usesAppleSignIn: true,
    associatedDomains: [`applinks:${shareHost}`],
    infoPlist: {
      NSFaceIDUsageDescription: FACE_ID_REASON,
      NSPhotoLibraryUsageDescription: PHOTOS_REASON,
      NSCameraUsageDescription: CAMERA_REASON,
      NSLocalNetworkUsageDescription: LOCAL_NETWORK_REASON,
    },
  },
  android: {
    package: androidPackage,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon-foreground.png',
      backgroundImage: './assets/images/adaptive-icon-background.png',
      monochromeImage: './assets/images/adaptive-icon-monochrome.png',
      backgroundColor: BRAND_ORANGE,
    },
    permissions: ['USE_BIOMETRIC', 'USE_FINGERPRINT'],
    blockedPermissions,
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
    [
      'expo-notifications',
      { color: BRAND_ORANGE, mode: storeBuild ? 'production' : 'development' },
    ],
    ['expo-local-authentication', { faceIDPermission: FACE_ID_REASON }],
    [
      'expo-image-picker',
      {
        photosPermission: PHOTOS_REASON,
        cameraPermission: CAMERA_REASON,
        // Pictures and videos are picked, never recorded with sound.
        microphonePermission: false,
      },
    ],
    [
      'expo-splash-screen',
      {
        backgroundColor: BRAND_ORANGE,
        // The launch screen is the intro's first frame, filling the screen as our splash does,
        // so launch screen, splash and intro follow each other without a jump.
        ios: {
          image: './assets/images/splash-first-frame.png',
          enableFullScreenImage_legacy: true,
          resizeMode: 'cover',
        },
        // Android's splash window shows one centred picture inside a 192 dp circle: the brand
        // alone, as large as that circle keeps it whole.
        android: { image: './assets/images/splash-brand.png', imageWidth: 184 },
      },
    ],
    'expo-system-ui',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    ['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme }],
  ],
  extra: { serviceUrl, iosStoreId, androidPackage },
});
