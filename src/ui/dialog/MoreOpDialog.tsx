import { Fragment } from 'react';
import { definePage } from '../../common/ExContext';
import { navigatorKey } from '../../common/navigation/navigatorKey';
import { Route } from '../../common/navigation/Route';
import { useRoute } from '../../common/navigation/RouteContext';
import { widgettools } from '../widget/widgettools';
import './dialog.css';

export interface MoreOpDialogProps {
  /** Row label → icon name (the icon is not drawn), in insertion order. */
  options: Map<string, string> | Record<string, string>;
  /** y: global y of the menu's top edge; x: its right edge's distance from the right edge. */
  anchor: { x: number; y: number };
  /** All four corners rounded, or only the bottom two (a menu hanging from a bar). */
  allCorners: boolean;
}

function labelsOf(options: MoreOpDialogProps['options']): string[] {
  return options instanceof Map ? [...options.keys()] : Object.keys(options);
}

/** A pop-up menu hanging from an anchor point: closes with the tapped row's label. */
export const MoreOpDialog = definePage(
  'MoreOpDialog',
  function MoreOpDialog({ options, anchor, allCorners }: MoreOpDialogProps) {
    const route = useRoute();
    const labels = labelsOf(options);
    // The dialog area begins below the status bar; the card's top edge lands on the anchor's y.
    const areaTop = widgettools.safeArea.top;
    const top = anchor.y - areaTop;
    return (
      <div className="lx-more-op-area" style={{ top: `${areaTop}px` }}>
        <div
          className={`lx-more-op-card${allCorners ? ' lx-more-op-all' : ''}`}
          style={{ top: `${top}px`, right: `${anchor.x}px` }}
        >
          {labels.map((label, i) => (
            <Fragment key={label}>
              <div className="lx-more-op-row" role="button" onClick={() => route.pop(label)}>
                {label}
              </div>
              {i < labels.length - 1 ? <div className="lx-more-op-sep" /> : null}
            </Fragment>
          ))}
        </div>
      </div>
    );
  },
);

/** Opens the menu as a plain dialog over a transparent, dismissible barrier. */
export function showMoreOpDialog(props: MoreOpDialogProps): Promise<string | undefined> {
  const route = new Route<string>(<MoreOpDialog {...props} />, {
    kind: 'dialog',
    name: 'MoreOpDialog',
    transition: 'none',
    barrierColor: 'transparent',
    barrierDismissible: true,
  });
  return navigatorKey.currentState.push(route);
}
