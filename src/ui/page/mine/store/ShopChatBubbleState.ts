import { StringExt } from '../../../../ext/StringExt';

/** The bubble text's style: size 12, line height 1.3. */
export const BUBBLE_FONT_SIZE = 12;
export const BUBBLE_LINE_HEIGHT = 1.3;
/** The art's design height in art pixels, and its one stretching pixel. */
export const ART_HEIGHT = 144;
export const ART_SLICE = { left: 96, top: 80, right: 97, bottom: 81 };

/** A text laid out: its width and height in pixels. */
export type TextMeasure = (text: string, maxWidth: number) => { width: number; height: number };

/** The measurement of a bubble's text. */
export class CalculateTextModel {
  constructor(
    /** The laid-out width. */
    readonly width: number,
    /** The laid-out height rounded up to a whole number. */
    readonly height: number,
    readonly isMultiLine: boolean,
  ) {}
}

/** Every "<br>" becomes two line breaks; nothing else of the text is read as markup. */
export function filterText(text: string): string {
  return text.split('<br>').join('\n\n');
}

/** Lays the text out in the bubble's style, left to right, breaking anywhere, up to 999 lines. */
export const domMeasure: TextMeasure = (text, maxWidth) => {
  const el = document.createElement('span');
  el.textContent = text;
  Object.assign(el.style, {
    position: 'absolute',
    visibility: 'hidden',
    left: '-10000px',
    top: '0',
    display: 'inline-block',
    maxWidth: `${maxWidth}px`,
    fontSize: `${BUBBLE_FONT_SIZE}px`,
    fontWeight: '400',
    lineHeight: String(BUBBLE_LINE_HEIGHT),
    whiteSpace: 'pre-wrap',
    direction: 'ltr',
  });
  document.body.appendChild(el);
  const r = el.getBoundingClientRect();
  el.remove();
  return { width: r.width, height: r.height };
};

export function calculateTextWidght(
  text: string,
  maxWidth: number,
  measure: TextMeasure = domMeasure,
): CalculateTextModel {
  const m = measure(StringExt.fixAutoLines(filterText(text)), maxWidth);
  const height = Math.ceil(m.height);
  return new CalculateTextModel(m.width, height, height > BUBBLE_FONT_SIZE * BUBBLE_LINE_HEIGHT);
}

/** Where the bubble's parts go, in pixels, for a text and the design-unit scale (px per unit). */
export interface BubbleLayout {
  /** The background's size on screen. */
  width: number;
  height: number;
  /** Art pixels to screen pixels. */
  k: number;
  /** The text box over the background. */
  boxLeft: number;
  boxWidth: number;
}

export function bubbleLayout(text: string, unit: number, measure: TextMeasure = domMeasure): BubbleLayout {
  const m = calculateTextWidght(text, 200 * unit, measure);
  const height = m.isMultiLine ? 25 * unit + m.height : 50 * unit;
  const side = (50 * unit * 198) / ART_HEIGHT;
  const width = side + m.width;
  return {
    width,
    height,
    k: (50 * unit) / ART_HEIGHT,
    // 200 here is logical pixels, while the box's cap is 200 units.
    boxLeft: width >= 200 ? side / 2 : 0,
    boxWidth: Math.min(width, 200 * unit),
  };
}
