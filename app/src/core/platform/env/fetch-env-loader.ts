import { environmentOf, parseEnv, type EnvLoader } from './env-loader';

/**
 * The app's ".env" file ships as this public asset. It is not named ".env" because dot-files are
 * dropped on the way to a device (Android's asset packaging skips them) and are not served by
 * every static server; the content is the same key=value text.
 */
export const envAssetPath = '/assets/env.txt';

/** Fetches the env asset from where the app is served (the web server, or the device's web view). */
export function createFetchEnvLoader(
  path = envAssetPath,
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
): EnvLoader {
  return {
    async load() {
      const response = await fetchFn(path);
      // A server that answers unknown paths with the app's index page must not pass for the file.
      const isHtml = response.headers.get('content-type')?.includes('text/html') ?? false;
      if (!response.ok || isHtml) {
        throw new Error(`The environment file ${path} could not be loaded (status ${response.status})`);
      }
      return environmentOf(parseEnv(await response.text()));
    },
  };
}
