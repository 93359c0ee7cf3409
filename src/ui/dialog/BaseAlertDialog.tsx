/*
 * Draws a confirm card and passes the user's choice to the route that carries it. Each button pops
 * that route, and the popped value settles the promise held by whoever opened the dialog. The card
 * keeps no state of its own.
 */
import type { ReactNode } from 'react';
import { resUrl } from '../../base/LocalImage';
import { definePage } from '../../common/ExContext';
import { useRoute } from '../../common/navigation/RouteContext';
import { buttonGradientCss } from '../widget/AppButton';
import './dialog.css';

export interface BaseAlertDialogProps {
  title?: string | null;
  content?: ReactNode;
  /** First label on the left button, last on the right; absent means "取消", "确定". */
  labels?: string[] | null;
}

/** A confirm card around any content: the right button closes with 1, the left with nothing. */
export const BaseAlertDialog = definePage(
  'BaseAlertDialog',
  function BaseAlertDialog({ title, content, labels }: BaseAlertDialogProps) {
    const route = useRoute();
    // Null, undefined and an empty array all fall back to the default pair, so the list has at
    // least one entry for the two lookups below.
    const list = labels && labels.length > 0 ? labels : ['取消', '确定'];
    const left = list[0];
    // With a single label, first and last are the same entry, so both buttons show it yet still
    // close with different results. With three labels the middle one is not shown.
    const right = list[list.length - 1];
    const gradient = `linear-gradient(to right, ${buttonGradientCss.join(', ')})`;
    return (
      <div className="lx-alert-dialog" role="dialog" aria-label={title ?? '提示'}>
        <img className="lx-dialog-head-pic" src={resUrl('common/bt.webp')} alt="" draggable={false} />
        <div className="lx-alert-title">{title ?? '提示'}</div>
        <div className="lx-alert-content">{content}</div>
        <div className="lx-alert-buttons">
          <div className="lx-alert-button lx-alert-left" role="button" onClick={() => route.pop()}>
            {left}
          </div>
          <span className="lx-op-gap" />
          <div
            className="lx-alert-button lx-alert-right"
            role="button"
            style={{ backgroundImage: gradient }}
            onClick={() => route.pop(1)}
          >
            {right}
          </div>
        </div>
      </div>
    );
  },
);
