/*
 * Draws the anchor centre: a header, a middle part that depends on the application's status, and a
 * bottom bar with the agreement line and the main button. The page creates one view model and
 * hands it to the parts, which are observers and redraw when its state changes. Taps go back to
 * the view model, which decides whether they have an effect, so the markup holds no rules of its
 * own. Status "2" shows the approval, any other known status the checklist, and nothing fills the
 * middle until data has arrived.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { LocalImage, resUrl } from '../../../base/LocalImage';
import { definePage, useRoute } from '../../../common/ExContext';
import { useViewModel } from '../../../common/useViewModel';
import { w } from '../../../ext/ScreenUtil';
import { widgettools } from '../../widget/widgettools';
import { AnchorCenterPageState, CHECKLIST } from './AnchorCenterPageState';
import './sign.css';

/**
 * The position picks the picture, anchorCenter_tips_0 to anchorCenter_tips_2, so reordering the
 * texts means reordering the images. Each text is also the React key and has to stay unique.
 */
const TIPS = ['高曝光度', '高收益', '平台认证'];

/**
 * The title plate repeats the card's corner radius of 14 at its top left so that the two outlines
 * meet; change both together.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div
      className="lx-anchor-card"
      style={{ borderRadius: w(14), padding: `${w(44)} ${w(14)} ${w(14)}`, marginTop: w(14) }}
    >
      <div
        className="lx-anchor-card-head lx-anchor-ys"
        style={{
          width: w(110),
          height: w(32),
          backgroundImage: `url(${resUrl('union/anchorCenter_header.png')})`,
          borderTopLeftRadius: w(14),
        }}
      >
        {title}
      </div>
      {children}
    </div>
  );
}

/**
 * Has to be an observer itself: it reads the view model's data and the state of each row, and the
 * parent passes it the same vm object each time.
 */
const ApplyView = observer(function ApplyView({ vm }: { vm: AnchorCenterPageState }) {
  // A flex child does not shrink below its content by default. The minHeight of 0 permits it, so a
  // long checklist scrolls inside this box instead of pushing the bottom bar off the screen.
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(15)} ${w(14)}` }}>
      <Card title="认证主播权益">
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          {TIPS.map((t, i) => (
            <div
              key={t}
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(6) }}
            >
              <img
                src={resUrl(`union/anchorCenter_tips_${i}.png`)}
                alt=""
                style={{ width: w(44), height: w(44) }}
              />
              <span style={{ fontSize: 12 }}>{t}</span>
            </div>
          ))}
        </div>
      </Card>
      <Card title="申请资质">
        {CHECKLIST.map((row, i) => {
          // One value drives the class, the aria state and the label, so they cannot disagree.
          const done = vm.done(row);
          // The tap passes the row's index, which the view model uses on CHECKLIST again.
          // Filtering or sorting the rows here would therefore open the wrong item. The handler
          // stays attached to finished rows, where tapItem returns without doing anything.
          return (
            <div
              key={row.item}
              className="lx-anchor-row"
              data-testid="anchor-item"
              data-item={row.item}
              style={{ gap: w(10), padding: `${w(10)} 0` }}
            >
              <img
                src={resUrl('union/anchorCenter_cell.png')}
                alt=""
                style={{ width: w(36), height: w(36) }}
              />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div className="lx-anchor-row-title">{row.title}</div>
                <div className="lx-anchor-row-sub">{row.subtitle}</div>
              </div>
              {vm.data && (
                <span
                  className={`lx-anchor-state ${done ? 'done' : 'todo'}`}
                  role="button"
                  aria-disabled={done}
                  style={{ padding: `${w(5)} ${w(12)}` }}
                  onClick={() => vm.tapItem(i)}
                >
                  {done ? '已完成' : '去完成'}
                </span>
              )}
            </div>
          );
        })}
      </Card>
    </div>
  );
});

/**
 * Takes no view model because nothing in it varies; the way onward is the main button in the
 * bottom bar.
 */
function ApproveView() {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(10),
      }}
    >
      <LocalImage name="union/anchorCenter_approve" scale={3} />
      <div className="lx-anchor-ys" style={{ fontSize: 22 }}>
        恭喜您!
      </div>
      <div style={{ fontSize: 14, color: '#c9ccd3' }}>已成为本平台认证主播，快去加入联盟吧</div>
    </div>
  );
}

/**
 * Drawn for every status, also before the data arrives, so the view model has to give a button for
 * an unknown status too. The agreement line has three forms: "sign" with a check mark that follows
 * agreed, "view" without one, and null for no line at all.
 */
const BottomView = observer(function BottomView({ vm }: { vm: AnchorCenterPageState }) {
  // The look and the effect are separate: dimmed sets the class, while the action "none" sets the
  // aria state. The click handler is attached in both cases, and tapMain decides what happens.
  const button = vm.button;
  // The safe area is added to the design padding, not used in place of it: with an inset of 34,
  // the bottom padding is w(12) plus 34px.
  return (
    <div style={{ padding: `${w(8)} ${w(20)} calc(${w(12)} + ${widgettools.safeArea.bottom}px)` }}>
      {vm.agreement && (
        <div
          role="button"
          data-testid="anchor-agreement"
          onClick={() => vm.tapAgreementLine()}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: w(4),
            fontSize: 12,
            marginBottom: w(10),
          }}
        >
          {vm.agreement === 'sign' ? (
            <>
              <img
                src={resUrl(`common/check_${vm.agreed ? 'on' : 'off'}.png`)}
                alt={vm.agreed ? '已同意' : '未同意'}
                style={{ width: w(14), height: w(14) }}
              />
              <span>阅读并同意</span>
            </>
          ) : (
            <span>查看</span>
          )}
          <span className="lx-accent">《开播协议》</span>
        </div>
      )}
      <div
        className={`lx-usign-button ${button.dimmed ? 'off' : 'on'}`}
        role="button"
        data-testid="anchor-main"
        aria-disabled={button.action === 'none'}
        style={{ height: w(46) }}
        onClick={() => vm.tapMain()}
      >
        {button.label}
      </div>
    </div>
  );
});

/** "主播中心": apply to become a certified anchor. */
export const AnchorCenterPage = definePage(
  'AnchorCenterPage',
  observer(function AnchorCenterPage() {
    const route = useRoute();
    const vm = useViewModel(() => new AnchorCenterPageState());
    // Folds "no reply yet" and "a reply without data" into one null, which leaves the middle part
    // empty.
    const status = vm.data?.status ?? null;
    // The two background pictures ignore the pointer, so taps pass through them. The blocks after
    // them are positioned as well, which makes them paint above the pictures. The middle box keeps
    // its flex space even when empty, which holds the bottom bar in place while loading.
    return (
      <div className="lx-anchor-page" data-testid="anchor-center">
        <img
          src={resUrl('union/anchorCenter_bg.png')}
          alt=""
          draggable={false}
          style={{ position: 'absolute', left: 0, top: 0, width: '100%', pointerEvents: 'none' }}
        />
        <LocalImage
          name="union/anchorCenter_shape"
          scale={2}
          style={{ position: 'absolute', right: 0, top: w(40), pointerEvents: 'none' }}
        />
        <div
          style={{
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            gap: w(8),
            height: w(44),
            padding: `env(safe-area-inset-top, 0px) ${w(15)} 0`,
          }}
        >
          <span role="button" aria-label="返回" onClick={() => route.pop()} style={{ display: 'flex' }}>
            <LocalImage name="common/back_white" width={w(24)} />
          </span>
          <span className="lx-anchor-ys" style={{ fontSize: 18 }}>
            主播中心
          </span>
        </div>
        <div
          style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          {status === null ? null : status === '2' ? <ApproveView /> : <ApplyView vm={vm} />}
        </div>
        <div style={{ position: 'relative' }}>
          <BottomView vm={vm} />
        </div>
      </div>
    );
  }),
);
