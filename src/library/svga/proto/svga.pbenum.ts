/** `ShapeEntity.ShapeType`. */
export const ShapeType = {
  SHAPE: 0,
  RECT: 1,
  ELLIPSE: 2,
  /** Repeats the shapes of the layer's previous frame. */
  KEEP: 3,
} as const;
export type ShapeType = (typeof ShapeType)[keyof typeof ShapeType];

/** `ShapeEntity.ShapeStyle.LineCap`. */
export const LineCap = {
  LineCap_BUTT: 0,
  LineCap_ROUND: 1,
  LineCap_SQUARE: 2,
} as const;
export type LineCap = (typeof LineCap)[keyof typeof LineCap];

/** `ShapeEntity.ShapeStyle.LineJoin`. */
export const LineJoin = {
  LineJoin_MITER: 0,
  LineJoin_ROUND: 1,
  LineJoin_BEVEL: 2,
} as const;
export type LineJoin = (typeof LineJoin)[keyof typeof LineJoin];

/** An enum number outside its table reads as the table's first value. */
export function enumOf<T extends number>(n: number, size: number): T {
  return (n >= 0 && n < size ? n : 0) as T;
}
