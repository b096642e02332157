/*
 * Checks how a build's settings are resolved: first the accepted and refused forms of the backend
 * origin, then the whole config as built from environment variables. The origin cases pass their
 * text as an argument, while the config cases write to process.env, which the process shares, so
 * they depend on the restore that runs after each of them.
 */
import buildConfig, { resolveApiBaseUrl } from './app.config';

describe('the backend origin of a build', () => {
  it.each([
    [undefined, 'http://localhost:8787'],
    ['', 'http://localhost:8787'],
    ['  ', 'http://localhost:8787'],
    ['https://api.example.test', 'https://api.example.test'],
    ['https://api.example.test/', 'https://api.example.test'],
    ['http://localhost:9000', 'http://localhost:9000'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://127.5.6.7', 'http://127.5.6.7'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('%p gives %p', (raw, origin) => {
    expect(resolveApiBaseUrl(raw)).toBe(origin);
  });

  it.each([
    ['http://api.example.test', /must use https/],
    ['http://192.168.1.10:8787', /must use https/],
    ['http://localhost.example.test', /must use https/],
    ['http://127.example.test', /must use https/],
    ['ftp://localhost', /must use https/],
    ['https://api.example.test/v1', /without a path/],
    ['https://api.example.test?x=1', /without a path/],
    ['not a url', /not a valid URL/],
  ])('%p stops the build', (raw, reason) => {
    expect(() => resolveApiBaseUrl(raw)).toThrow(reason);
  });
});

describe('the app config', () => {
  const env = { ...process.env };
  afterEach(() => {
    // Assigns a fresh copy, so that writes made by the next test do not change the saved `env`
    // itself.
    process.env = { ...env };
  });

  it('carries the settings into the build and keeps the administrative key empty by default', () => {
    delete process.env.ADMIN_API_KEY;
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.example.test';
    const config = buildConfig({ config: {} } as Parameters<typeof buildConfig>[0]);
    expect(config.name).toBe('Veltrano Racing App');
    expect(config.orientation).toBe('portrait');
    expect(config.extra).toEqual({ apiBaseUrl: 'https://api.example.test', adminApiKey: '' });
  });

  it('warns when a build carries an administrative key', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    process.env.ADMIN_API_KEY = 'k';
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    const config = buildConfig({ config: {} } as Parameters<typeof buildConfig>[0]);
    expect(config.extra?.adminApiKey).toBe('k');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('ADMIN_API_KEY is set'));
    warn.mockRestore();
  });
});
