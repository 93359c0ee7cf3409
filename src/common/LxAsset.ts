export type AssetType = 'image' | 'video';

/** One picked media item. */
export interface LxAsset {
  type: AssetType;
  /** The picked file; null when the platform could not hand it over. */
  file: File | null;
  /** A local address of the file (an object URL) for previews and uploads. */
  path: string;
}
