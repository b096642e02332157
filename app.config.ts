import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build-time settings of the API client:
 * - EXPO_PUBLIC_API_BASE_URL: the backend origin (default: the development backend on this machine).
 *   Any origin other than loopback must use https.
 * - ADMIN_API_KEY: the administrative key (empty unless set). A build that sets it ships the key inside
 *   the app, so the build warns about it.
 */
const DEFAULT_API_BASE_URL = 'http://localhost:8787';
const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);

export function resolveApiBaseUrl(raw: string | undefined): string {
  const value = (raw ?? '').trim() || DEFAULT_API_BASE_URL;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL is not a valid URL: "${value}"`);
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname) || /^127(\.\d{1,3}){3}$/.test(url.hostname);
  if (url.protocol !== 'https:' && !(loopback && url.protocol === 'http:')) {
    throw new Error(
      `EXPO_PUBLIC_API_BASE_URL must use https:// unless it points at this machine (got "${value}").`,
    );
  }
  if (url.pathname !== '/' || url.search || url.hash) {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL must be an origin without a path (got "${value}").`);
  }
  return url.origin;
}

/** The Inter faces of the Android app: family (and file) name, weight. */
const ANDROID_FONT_FACES: readonly (readonly [string, number])[] = [
  ['Inter_400Regular', 400],
  ['Inter_500Medium', 500],
  ['Inter_600SemiBold', 600],
];

export default ({ config }: ConfigContext): ExpoConfig => {
  const apiBaseUrl = resolveApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL);
  const adminApiKey = process.env.ADMIN_API_KEY ?? '';
  if (adminApiKey) {
    console.warn(
      'warning: ADMIN_API_KEY is set; the key is built into the app and can be read by anyone who has it.',
    );
  }
  return {
    ...config,
    name: 'Veltrano Racing App',
    slug: 'veltrano-racing-app',
    version: '0.1.0',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    backgroundColor: '#000000',
    icon: './assets/icons/icon.png',
    scheme: 'veltrano',
    android: {
      package: 'app.veltrano.racing',
      adaptiveIcon: {
        foregroundImage: './assets/icons/adaptive_icon.png',
        backgroundColor: '#00A665',
      },
      permissions: ['POST_NOTIFICATIONS'],
    },
    web: { bundler: 'metro', output: 'single', lang: 'ru', favicon: './assets/icons/favicon.png' },
    plugins: [
      'expo-secure-store',
      // Inter is part of the Android app itself, cut to the Latin and Cyrillic the app uses
      // (scripts/build-android-fonts.mjs makes the files before a build): the system has the faces
      // at start, so nothing loads them at run time. One family per weight, as in the browser.
      [
        'expo-font',
        {
          android: {
            fonts: ANDROID_FONT_FACES.map(([fontFamily, weight]) => ({
              fontFamily,
              fontDefinitions: [{ path: `./assets/fonts/android/${fontFamily}.ttf`, weight }],
            })),
          },
        },
      ],
      'expo-system-ui',
      './plugins/withReleaseCleartextOff',
      // The date and time dialogs in the app's dark scheme: white as the primary colour with black
      // text on it, surfaces 0xFF1A1A1A with light text 0xFFF2F2F2.
      [
        '@react-native-community/datetimepicker',
        {
          android: {
            datePicker: {
              colorAccent: { light: '#FFFFFF' },
              colorControlActivated: { light: '#FFFFFF' },
              textColorPrimary: { light: '#F2F2F2' },
              textColorPrimaryInverse: { light: '#000000' },
              textColorSecondary: { light: '#999999' },
              textColor: { light: '#F2F2F2' },
              windowBackground: { light: '#1A1A1A' },
            },
            timePicker: {
              background: { light: '#1A1A1A' },
              headerBackground: { light: '#1A1A1A' },
              numbersBackgroundColor: { light: '#0D0D0D' },
              numbersSelectorColor: { light: '#FFFFFF' },
              numbersTextColor: { light: '#F2F2F2' },
              numbersInnerTextColor: { light: '#F2F2F2' },
            },
          },
        },
      ],
      [
        'expo-notifications',
        {
          icon: './assets/icons/notification_icon.png',
          color: '#00A665',
          defaultChannel: 'high_importance_channel',
        },
      ],
    ],
    extra: { apiBaseUrl, adminApiKey },
  };
};
