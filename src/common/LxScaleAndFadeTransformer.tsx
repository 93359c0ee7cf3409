import type { ReactElement, ReactNode } from 'react';

/** Shrinks the pages beside the current one of a horizontal pager, about their bottom centre. */
export class LxScaleAndFadeTransformer {
  constructor(readonly scale = 0.95) {}

  /** The scale of a page at `position` (0 current, -1 and 1 its neighbours). */
  scaleAt(position: number): number {
    return this.scale + (1 - Math.abs(position)) * (1 - this.scale);
  }

  transform(view: ReactNode, position: number): ReactElement {
    return (
      <div
        style={{
          width: '100%',
          height: '100%',
          transform: `scale(${this.scaleAt(position)})`,
          transformOrigin: 'bottom center',
        }}
      >
        {view}
      </div>
    );
  }
}
