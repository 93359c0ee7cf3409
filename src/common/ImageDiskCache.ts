import { clearImageCache, imageCacheBytes, installImageCache } from '../platform/imageCache';

/** The pictures' disk cache: its size and its clearing, as the settings page shows them. */
export const ImageDiskCache = {
  install(baseUrl: string): void {
    installImageCache(`${baseUrl.endsWith('/') ? baseUrl : baseUrl + '/'}image-cache-sw.js`);
  },
  /** Total bytes; a cache that cannot be read counts as empty. */
  async totalBytes(): Promise<number> {
    try {
      return await imageCacheBytes();
    } catch {
      return 0;
    }
  },
  clear(): Promise<boolean> {
    return clearImageCache();
  },
};

/** Bytes as megabytes with one decimal and "M": 1048576 bytes read "1.0M". */
export function cacheSizeText(bytes: number): string {
  return `${(Math.max(0, bytes) / 1048576).toFixed(1)}M`;
}
