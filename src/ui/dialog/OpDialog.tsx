/*
 * Draws a confirm dialog whose buttons pop the enclosing route with a number, which becomes the
 * result of the promise the opener holds. The labels decide the layout as well as the captions,
 * and the body is either plain content or a ready-made node.
 */
import type { ReactNode } from 'react';
import { resUrl } from '../../base/LocalImage';
import { useRoute } from '../../common/navigation/RouteContext';
import { buttonGradientCss } from '../widget/AppButton';
import { SubmitButton } from '../widget/button/SubmitButton';
import './dialog.css';

export interface OpDialogProps {
  /** Up to two button labels; more are ignored. */
  labels: string[];
  title: string;
  content?: string | null;
  /** Shown instead of `content` when given. */
  richText?: ReactNode;
}

/** The confirm dialog: closes with 0 (the only or left button) or 1 (the right one). */
export function OpDialog({ labels, title, content, richText }: OpDialogProps) {
  const route = useRoute();
  // The length of this slice picks the layout: none draws no button bar, one draws a single
  // gradient button, two draw a grey left and a gradient right button. So 0 means the highlighted
  // button with one label, but the grey one with two.
  const shown = labels.slice(0, 2);
  // The rich text is compared with undefined and null, not tested for truthiness, so even an empty
  // string replaces the content.
  return (
    <div className="lx-op-dialog" role="dialog" aria-label={title}>
      <img className="lx-dialog-head-pic" src={resUrl('common/bt.webp')} alt="" draggable={false} />
      <div className="lx-op-title">{title}</div>
      <div className="lx-op-body">
        {richText !== undefined && richText !== null ? (
          richText
        ) : (
          <div className="lx-op-content">{content ?? ''}</div>
        )}
      </div>
      {shown.length > 0 ? (
        <div className="lx-op-buttons">
          {shown.length === 1 ? (
            <SubmitButton
              label={shown[0]}
              width={120}
              height={40}
              colors={buttonGradientCss}
              fontColor="#001718"
              onTap={() => route.pop(0)}
            />
          ) : (
            <>
              <SubmitButton
                label={shown[0]}
                width={120}
                height={40}
                bgColor="#EEEEEE"
                fontColor="#001718"
                onTap={() => route.pop(0)}
              />
              <span className="lx-op-gap" />
              <SubmitButton
                label={shown[1]}
                width={120}
                height={40}
                colors={buttonGradientCss}
                fontColor="#001718"
                onTap={() => route.pop(1)}
              />
            </>
          )}
        </div>
      ) : null}
    </div>
  );
}
