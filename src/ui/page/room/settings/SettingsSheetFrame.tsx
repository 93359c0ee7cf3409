import type { ReactNode } from 'react';
import { resUrl } from '../../../../base/LocalImage';
import { useRoute } from '../../../../common/navigation/RouteContext';
import { w } from '../../../../ext/ScreenUtil';
import { widgettools } from '../../../widget/widgettools';
import './settings.css';

/** A settings sheet: the frosted header tile with its picture and title over the card. */
export function SettingsSheetFrame({
  icon,
  title,
  testId,
  children,
}: {
  icon: string;
  title: string;
  testId: string;
  children: ReactNode;
}) {
  const route = useRoute();
  return (
    <div className="lx-set-sheet" data-testid={testId} onClick={() => widgettools.hideKeyBord()}>
      <div className="lx-set-above" onClick={() => route.pop()} />
      <div className="lx-set-head" style={{ marginBottom: w(-30) }}>
        <img src={resUrl(icon)} alt="" draggable={false} style={{ height: w(60) }} />
        <div className="lx-set-head-title">{title}</div>
      </div>
      <div
        className="lx-set-card"
        style={{
          minHeight: w(300),
          padding: `${w(40)} ${w(16)} calc(${w(16)} + ${widgettools.safeArea.bottom}px)`,
          borderRadius: `${w(12)} ${w(12)} 0 0`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
