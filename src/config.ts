import Constants from 'expo-constants';

/** Build-time settings, fixed by app.config.ts when the app is built. */
interface BuildSettings {
  apiBaseUrl: string;
  adminApiKey: string;
}

function readBuildSettings(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Record<string, unknown>>;
  return {
    apiBaseUrl: typeof extra.apiBaseUrl === 'string' ? extra.apiBaseUrl : 'http://localhost:8787',
    adminApiKey: typeof extra.adminApiKey === 'string' ? extra.adminApiKey : '',
  };
}

const settings = readBuildSettings();

/** The backend origin, scheme included, without a trailing slash. */
export const apiBaseUrl: string = settings.apiBaseUrl;
/** The administrative key; empty unless the build set ADMIN_API_KEY. */
export const ADMIN_API_KEY: string = settings.adminApiKey;
