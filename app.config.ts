import type { ConfigContext, ExpoConfig } from 'expo/config';

// "release" for store builds (see eas.json); anything else is a development build.
const variant = process.env.EXPO_PUBLIC_APP_VARIANT === 'release' ? 'release' : 'development';

/** The backend's https host, whose listing pages the release app opens (Android App Links). */
function listingHost(): string | null {
  try {
    const url = new URL(process.env.EXPO_PUBLIC_API_BASE_URL?.trim() ?? '');
    return url.protocol === 'https:' ? url.hostname : null;
  } catch {
    return null;
  }
}

const linkHost = variant === 'release' ? listingHost() : null;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Keystead',
  slug: 'keystead',
  version: '0.4.0',
  scheme: 'keysteadpreview',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'th.co.keystead.app',
    versionCode: 4,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#071C33',
    },
    permissions: ['USE_BIOMETRIC'],
    // Verified against the host's /.well-known/assetlinks.json, so the links skip the chooser.
    ...(linkHost
      ? {
          intentFilters: [
            {
              action: 'VIEW',
              autoVerify: true,
              data: [{ scheme: 'https', host: linkHost, pathPrefix: '/property/' }],
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ],
        }
      : {}),
    // The app picks photos and documents through the system pickers and records nothing, so
    // what the template and the libraries' own manifests ask for is removed at merge time.
    blockedPermissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.DETECT_SCREEN_CAPTURE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // The page's language, so screen readers read it with a Thai voice (public/index.html).
    lang: 'th',
    favicon: './assets/favicon.png',
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './assets/splash.png',
        imageWidth: 240,
        resizeMode: 'contain',
        backgroundColor: '#071C33',
      },
    ],
    [
      'expo-build-properties',
      {
        android: {
          usesCleartextTraffic: variant !== 'release',
          // R8 shrinks and obfuscates the Java and Kotlin code, then unused resources are dropped.
          enableMinifyInReleaseBuilds: true,
          enableShrinkResourcesInReleaseBuilds: true,
        },
      },
    ],
    './plugins/withReleaseSigning',
    'expo-secure-store',
    'expo-web-browser',
    ['expo-local-authentication', { faceIDPermission: 'ใช้ Face ID เพื่อปลดล็อก Keystead' }],
    [
      'expo-image-picker',
      {
        photosPermission: 'Keystead ใช้รูปภาพเพื่อแนบกับประกาศและโปรไฟล์ของคุณ',
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
  ],
  extra: { variant },
});
