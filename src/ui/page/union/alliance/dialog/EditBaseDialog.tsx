/*
 * Frames the edit sheets with a title row, a content area of fixed height and a confirm button.
 * Cancelling is handled here, while confirming is left entirely to the caller.
 */
import type { ReactNode } from 'react';
import { w } from '../../../../../ext/ScreenUtil';
import { useRoute } from '../../../../../common/ExContext';
import { buttonGradientCss } from '../../../../widget/AppButton';
import { widgettools } from '../../../../widget/widgettools';
import '../../console.css';

/** The edit sheets' frame: a title with "取消", the content at its height, and "确定". */
export function EditBaseDialog(p: {
  title: string;
  /**
   * Must close the route itself when the input is acceptable; the frame never does, which lets a
   * caller refuse and keep the sheet open.
   */
  onConfirm: () => void;
  /**
   * The content area's height before scaling: it is passed through `w`, so callers give a plain
   * number such as 50 or 300.
   */
  height: number;
  children: ReactNode;
}) {
  const route = useRoute();
  // "取消" pops without a value, so the opener gets undefined.
  return (
    <div
      className="lx-console-dialog"
      data-testid="edit-sheet"
      style={{
        borderRadius: `${w(16)} ${w(16)} 0 0`,
        padding: `${w(16)} ${w(15)} calc(${w(16)} + ${widgettools.safeArea.bottom}px)`,
        gap: w(14),
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <b style={{ fontSize: 16, color: '#001718' }}>{p.title}</b>
        <span
          role="button"
          onClick={() => route.pop()}
          style={{ color: '#888A95', fontSize: 14, cursor: 'pointer' }}
        >
          取消
        </span>
      </div>
      <div style={{ height: w(p.height), display: 'flex', flexDirection: 'column' }}>{p.children}</div>
      <div
        role="button"
        onClick={p.onConfirm}
        style={{
          height: w(44),
          borderRadius: w(22),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
          fontWeight: 700,
          cursor: 'pointer',
          background: `linear-gradient(to right, ${buttonGradientCss.join(', ')})`,
        }}
      >
        确定
      </div>
    </div>
  );
}
