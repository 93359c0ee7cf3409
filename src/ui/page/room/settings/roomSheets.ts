import { createElement, type ComponentType } from 'react';
import { widgettools } from '../../../widget/widgettools';

/** The settings sheets open over the room with a see-through barrier. */
export const TRANSPARENT = 'rgba(0,0,0,0)';

export function showRoomSheet<T = unknown, P extends object = object>(
  view: ComponentType<P>,
  props?: P,
  opts: { isDrag?: boolean; barrierColor?: string } = {},
): Promise<T | undefined> {
  return widgettools.showSheetDialog<T>(createElement(view, props), {
    barrierColor: opts.barrierColor ?? TRANSPARENT,
    isDrag: opts.isDrag,
  });
}
