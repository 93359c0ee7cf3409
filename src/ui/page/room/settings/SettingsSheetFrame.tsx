import type { ReactNode } from 'react';
import { resUrl } from '../../../../base/LocalImage';
import { useRoute } from '../../../../common/navigation/RouteContext';
import { w } from '../../../../ext/ScreenUtil';
import { AppButton } from '../../../widget/AppButton';
import { widgettools } from '../../../widget/widgettools';
import './settings.css';

/** A settings sheet: the frosted header tile with its picture and title over the card. */
export function SettingsSheetFrame({
  icon,
  title,
  testId,
  cardMinHeight = 300,
  plainHead = false,
  children,
}: {
  icon: string;
  title: string;
  testId: string;
  cardMinHeight?: number;
  /** The header tile without its frosted tint. */
  plainHead?: boolean;
  children: ReactNode;
}) {
  const route = useRoute();
  return (
    <div className="lx-set-sheet" data-testid={testId} onClick={() => widgettools.hideKeyBord()}>
      <div className="lx-set-above" onClick={() => route.pop()} />
      <div className={plainHead ? 'lx-set-head is-plain' : 'lx-set-head'} style={{ marginBottom: w(-30) }}>
        <img src={resUrl(icon)} alt="" draggable={false} style={{ height: w(60) }} />
        <div className="lx-set-head-title">{title}</div>
      </div>
      <div
        className="lx-set-card"
        style={{
          minHeight: w(cardMinHeight),
          padding: `${w(40)} ${w(16)} calc(${w(16)} + ${widgettools.safeArea.bottom}px)`,
          borderRadius: `${w(12)} ${w(12)} 0 0`,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * A settings sheet's full-width button under its gap: `onTap` as it is, or `submit`, whose true
 * closes the sheet.
 */
export function SettingsSheetButton({
  label,
  gap,
  onTap,
  submit,
}: {
  label: string;
  gap: number;
  onTap?: () => void;
  submit?: () => Promise<boolean>;
}) {
  const route = useRoute();
  const tap = submit ? () => void submit().then((ok) => ok && route.pop()) : onTap;
  return (
    <>
      <div style={{ height: w(gap) }} />
      <AppButton label={label} width="100%" height={w(40)} onTap={tap} />
    </>
  );
}
