/*
 * Collects small stateless builders, called as plain functions, that return React nodes or, for
 * the gradient, a CSS string. Sizes pass through len or w and colours through css before they
 * reach inline styles, and optional settings arrive in an opts object. Some builders hand their
 * arguments on to a component such as MyText or AppButton.
 */
import type { CSSProperties, ReactNode } from 'react';
import { len, type Len } from '../../ext/Len';
import { w } from '../../ext/ScreenUtil';
import { LocalImage } from '../../base/LocalImage';
import { AppButton, buttonGradientCss } from './AppButton';
import { MyText, type MyTextProps } from './MyText';
import { css, type Color } from './text';

export type GradientDirection = 'horizontal' | 'vertical';

/** The layout and input pieces of widgettools. */
export const tools = {
  /** An empty square box. */
  gap(size: Len): ReactNode {
    const s = len(size);
    return <div className="lx-gap" style={{ width: s, height: s, flex: 'none' }} />;
  },

  // The child is centred by flex layout, and flex none keeps a surrounding flex row from squeezing
  // the circle into an oval.
  circle(color: Color, diameter: Len, opts: { child?: ReactNode } = {}): ReactNode {
    const d = len(diameter);
    return (
      <div
        className="lx-circle"
        style={{
          width: d,
          height: d,
          borderRadius: '50%',
          background: css(color),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        {opts.child}
      </div>
    );
  },

  /** A CSS linear gradient, left to right (or top to bottom). */
  baseGradient(opts: { colors?: readonly Color[]; direction?: GradientDirection } = {}): string {
    // Colours left out fall back to the app's button gradient; the assertion relies on css giving
    // a string for each entry.
    const colors = (opts.colors ?? buttonGradientCss).map((c) => css(c)!);
    // A CSS gradient needs two stops, so a single colour is doubled and gives a flat fill.
    const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
    // Anything but vertical, including no direction, runs left to right.
    const dir = opts.direction === 'vertical' ? 'to bottom' : 'to right';
    return `linear-gradient(${dir}, ${stops.join(', ')})`;
  },

  /** A frosted panel: the backdrop blurred (sigma 15), tinted with the colour, clipped to the radii. */
  blurCover(
    child: ReactNode,
    color: Color,
    opts: { height?: Len; width?: Len; radius?: string } = {},
  ): ReactNode {
    // The tint has to be translucent for the blur to show through it; overflow hidden cuts the
    // child to the rounded corners.
    const style: CSSProperties = {
      width: len(opts.width),
      height: len(opts.height),
      background: css(color),
      borderRadius: opts.radius ?? 0,
      overflow: 'hidden',
      backdropFilter: 'blur(15px)',
      WebkitBackdropFilter: 'blur(15px)',
    };
    return (
      <div className="lx-blur-cover" style={style}>
        {child}
      </div>
    );
  },

  /** The body of a back button (no tap of its own). */
  popWidget(opts: { arrowColor?: string; bgColor?: string } = {}): ReactNode {
    // The arrow is 20 wide in a box of 30 and starts at the left edge, so the spare 10 lies to its
    // right.
    return (
      <div
        className="lx-pop-widget"
        style={{
          width: w(30),
          height: w(30),
          borderRadius: w(15),
          background: opts.bgColor ?? 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
        }}
      >
        <LocalImage name="common/back" width={20} color={opts.arrowColor} style={{ height: w(20) }} />
      </div>
    );
  },

  myText(text: unknown, opts: Omit<MyTextProps, 'text'> = {}): ReactNode {
    return <MyText text={text} {...opts} />;
  },

  AppButton(
    onTap: (() => void) | undefined,
    label: string,
    width: Len,
    opts: { height?: Len; margin?: string } = {},
  ): ReactNode {
    return <AppButton onTap={onTap} label={label} width={width} height={opts.height} margin={opts.margin} />;
  },
};
