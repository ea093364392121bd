// Vite names every built asset by its content: `/assets/<name>-<8-character hash>.<ext>`. Such a
// name never holds anything else, so browsers may keep it for good. Everything else (index.html, the
// client-side routes' fallback to it, `/assets/env.txt` and the other files copied as they are) must
// be asked for again each time, so that a new build is seen at once.
const hashedAsset = /^\/assets\/[^/?]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+(\?|$)/;

export const immutableCacheControl = 'public, max-age=31536000, immutable';

/** Whether the URL names a built asset by its content (its bytes can never change). */
export function isHashedAsset(url: string): boolean {
  return hashedAsset.test(url);
}

export function cacheControlFor(url: string): string {
  return isHashedAsset(url) ? immutableCacheControl : 'no-cache';
}
