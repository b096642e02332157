/**
 * Build-time settings in the browser: the same values as config.ts, read straight from the app
 * manifest that the bundler writes into the build (what expo-constants reads there), so the first
 * download does not carry expo-constants and the module layer under it.
 */
interface BuildSettings {
  apiBaseUrl: string;
  adminApiKey: string;
}

function readManifestExtra(): Partial<Record<string, unknown>> {
  const raw: unknown = process.env.APP_MANIFEST;
  try {
    const manifest = (typeof raw === 'string' ? JSON.parse(raw) : raw) as
      { extra?: Partial<Record<string, unknown>> } | undefined;
    return manifest?.extra ?? {};
  } catch {
    return {};
  }
}

function readBuildSettings(): BuildSettings {
  const extra = readManifestExtra();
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
