/*
 * Offers two signing roles and turns a tap into a step that decides which page, toast or dialog
 * follows. The anchor cell has its step worked out at once from the current viewer, while the
 * union cell first fetches the viewer's real-name record. Both kinds of step go through one
 * dispatcher, so the rules choose the outcome and this code only carries it out. Page changes
 * replace the top route, which is this sheet while it is uppermost, instead of stacking on it.
 */
import { createElement } from 'react';
import { resUrl } from '../../../base/LocalImage';
import { DioManager } from '../../../common/DioManager';
import { definePage } from '../../../common/ExContext';
import { IDCardReviewRoot } from '../../../common/model/IDCardReviewRoot';
import { w } from '../../../ext/ScreenUtil';
import { BaseAlertDialog } from '../../dialog/BaseAlertDialog';
import { widgettools } from '../../widget/widgettools';
import { currentViewer } from './unionRequests';
import { anchorCenterStep, unionCenterStep, type SignStep } from './signRules';
import { replaceTopWith } from './unionSignNav';
import './sign.css';

/** No real-name record yet: asks first; only "去认证" opens the form. */
async function _checkRealAuthStatus(): Promise<void> {
  // The answer is compared with 1, the place of "去认证" in `labels` counted from 0. Any other
  // result, a dismissal without a value included, leaves the sheet as it is.
  const r = await widgettools.showCenterDialog<number>(
    createElement(BaseAlertDialog, {
      title: '请先完成实名认证',
      content: '完成实名认证后才可签约哦~',
      labels: ['下次吧', '去认证'],
    }),
  );
  if (r === 1) await replaceTopWith('RealAuthUploadPage');
}

/**
 * Carries out one step from the sign rules. The page changes and the prompt are started with
 * `void`, so the caller never waits for them. "createUnion" leads to the owner's details first;
 * the form for the union itself follows from there.
 */
function run(step: SignStep): void {
  switch (step.kind) {
    case 'anchorCenter':
      void replaceTopWith('AnchorCenterPage');
      break;
    case 'detail':
      // An empty or absent id is left out of the props altogether, so the page sees no `unionId`
      // key rather than an empty one.
      void replaceTopWith('UnionDetailPage', step.unionId ? { unionId: step.unionId } : {});
      break;
    case 'toast':
      widgettools.showToast(step.text);
      break;
    case 'realAuthPrompt':
      void _checkRealAuthStatus();
      break;
    case 'createUnion':
      void replaceTopWith('UpAllianceInfoPage');
      break;
    case 'realAuthResult':
      void replaceTopWith('RealAuthResultPage', { reviewData: step.record });
      break;
  }
}

function _anchorCenterAction(): void {
  const v = currentViewer();
  run(anchorCenterStep(v.role, v.unionId));
}

function _unionCenterAction(): void {
  // The viewer's role is read inside the success callback, so the step rests on the role at the
  // time of the reply, not of the tap. The failure callback is empty because `isShowErrToast`
  // leaves the message to the request layer; no step runs then.
  void DioManager.instance.get(
    'user_verify/get',
    (json) => IDCardReviewRoot.fromJson(json),
    () => {},
    (root) => run(unionCenterStep(currentViewer().role, root.data)),
    { isShowLoad: true, isHideLoadUI: true, isShowErrToast: true },
  );
}

function buildCell(title: string, desc: string, icon: string, action: () => void) {
  return (
    <div
      className="lx-usign-cell"
      role="button"
      aria-label={title}
      onClick={action}
      style={{ padding: w(14), borderRadius: w(12), gap: w(10), marginTop: w(12) }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <img src={resUrl(`union/${icon}.png`)} alt="" style={{ width: w(36), height: w(36) }} />
          <span className="lx-usign-cell-title">{title}</span>
        </div>
        <div className="lx-usign-cell-desc" style={{ marginTop: w(6) }}>
          {desc}
        </div>
      </div>
      <span className="lx-usign-choose" style={{ padding: `${w(6)} ${w(14)}` }}>
        选择
      </span>
    </div>
  );
}

/** The sheet in which a user of no union chooses to sign as a union owner or as an anchor. */
export const UnionSignCenter = definePage('UnionSignCenter', function UnionSignCenter() {
  return (
    <div
      className="lx-usign-sheet"
      data-testid="sign-center"
      style={{
        padding: `${w(18)} ${w(15)} calc(${w(24)} + ${widgettools.safeArea.bottom}px)`,
        borderRadius: `${w(16)} ${w(16)} 0 0`,
      }}
    >
      <div className="lx-usign-title">选择签约身份</div>
      {buildCell(
        '联盟中心',
        '盟主可创建派对，签约/解约成员，查看联盟流水',
        'union_role1',
        _unionCenterAction,
      )}
      {buildCell('主播中心', '主播可签约/解约联盟', 'union_role2', _anchorCenterAction)}
    </div>
  );
});
