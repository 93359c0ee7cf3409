import { IntExt } from '../ext/IntExt';

/** A ten-shade swatch; every shade of ours is the one colour. */
export interface MaterialColor {
  primary: number;
  shades: Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, number>;
}

/** The palette (32-bit ARGB numbers; `css` gives the CSS text). */
export class AppColors {
  readonly mainColorValue = 0xff29d6ce;
  readonly mainColor = 0xff29d6ce;
  readonly textColor = 0xff001718;
  readonly pageBgColor = 0xfff6f5fa;
  readonly greyColor = 0xff979797;
  readonly linkColor = 0xfffe839c;
  readonly subTextColor = 0xff888a95;
  readonly hintColor = 0xffc5c3cb;
  readonly magentaColor = 0xfff532b3;
  readonly redColor = 0xffeb3359;
  readonly roseColor = 0xffff6987;
  readonly orangeColor = 0xffff6801;
  readonly paleGreenColor = 0xffebf6f4;
  readonly darkGreyColor = 0xff5f5f5f;
  readonly buttonGradient: readonly number[] = Object.freeze([0xfffafc01, 0xff00ffff]);

  constructor() {
    Object.freeze(this);
  }

  createMaterialColor(color: number): MaterialColor {
    return AppColors.createMaterialColor(color);
  }

  static createMaterialColor(color: number): MaterialColor {
    const c = color >>> 0;
    return {
      primary: c,
      shades: { 50: c, 100: c, 200: c, 300: c, 400: c, 500: c, 600: c, 700: c, 800: c, 900: c },
    };
  }

  /** CSS text of an ARGB colour. */
  static css(argb: number): string {
    return IntExt.color(argb);
  }
}
