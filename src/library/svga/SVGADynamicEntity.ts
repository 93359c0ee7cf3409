/** Anything the painter can draw as a layer bitmap; decoded images are `ImageBitmap`s. */
export type SVGABitmap = CanvasImageSource & {
  readonly width: number;
  readonly height: number;
  close?(): void;
};

/**
 * Replacement images of one movie, by image key. A replacement wins over the movie's own
 * bitmap for every layer with that key. The images stay owned by whoever gave them: releasing
 * the movie does not close them.
 */
export class SVGADynamicEntity {
  readonly dynamicImages = new Map<string, SVGABitmap>();
  /** Bumped on every change so a view knows its last paint is stale. */
  version = 0;

  setImage(image: SVGABitmap, key: string): void {
    this.dynamicImages.set(key, image);
    this.version++;
  }
}
