/*
 * Frames a field editor as a sheet whose middle is the caller's content. Cancel pops the route
 * with no value, while confirm only calls onConfirm, so the caller can check the input and keep
 * the sheet open.
 */
import type { ReactNode } from 'react';
import { w } from '../../../../ext/ScreenUtil';
import { useRoute } from '../../../../common/ExContext';
import { widgettools } from '../../../widget/widgettools';
import './edit.css';

export interface EditBaseDialogProps {
  title: string;
  /** Run by "确定"; the editor decides whether the sheet closes. */
  onConfirm: () => void;
  /**
   * Passed through w at render, so callers give the unscaled number, such as 240.
   */
  contentHeight: number;
  children: ReactNode;
}

/** The frame every field editor shares: title and "取消" above, the content, "确定" below. */
export function EditBaseDialog(p: EditBaseDialogProps) {
  // Taken here so that editors need no cancel handling of their own.
  const route = useRoute();
  return (
    <div className="lx-edit-panel" data-testid="edit-sheet">
      <div className="lx-edit-head" style={{ height: w(44), padding: `0 ${w(15)}` }}>
        <span className="lx-edit-title">{p.title}</span>
        <span className="lx-edit-cancel" role="button" onClick={() => route.pop()}>
          取消
        </span>
      </div>
      <div style={{ height: w(p.contentHeight) }}>{p.children}</div>
      <div
        className="lx-edit-ok"
        role="button"
        onClick={p.onConfirm}
        style={{
          height: w(40),
          margin: `0 ${w(15)} calc(${w(40)} + ${widgettools.safeArea.bottom}px)`,
          background: widgettools.baseGradient(),
        }}
      >
        确定
      </div>
    </div>
  );
}
