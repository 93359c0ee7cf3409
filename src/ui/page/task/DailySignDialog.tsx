/*
 * Shows the sign-in dialog for data handed in by whoever opens it, and fetches nothing itself. The
 * view model copies the count and signed flag out of that data, and the strip, texts, tiles and
 * button are drawn from it. A successful sign-in raises the count and sets the flag, which redraws
 * the dialog in place.
 */
import { observer } from 'mobx-react-lite';
import { definePage, useRoute } from '../../../common/ExContext';
import { useViewModel } from '../../../common/useViewModel';
import { w } from '../../../ext/ScreenUtil';
import { DailySignDialogState } from './DailySignDialogState';
import type { SignInfoData } from './model/SignInfoRoot';
import { dialogTexts } from './signRules';
import { RewardTiles, SignStrip, SnapTag } from './SignViews';
import './task.css';

/** The daily sign-in: the seven-day strip, the day's rewards and the sign-in button. */
export const DailySignDialog = definePage(
  'DailySignDialog',
  observer(function DailySignDialog(props: { data: SignInfoData }) {
    // Opened unsigned with a count of 3, a successful sign-in leaves 4 and true; a failed one
    // changes neither, so the button still signs.
    const vm = useViewModel(() => new DailySignDialogState(props.data));
    // Needed because the same button closes the dialog once signed: the first tap signs, a later
    // one pops.
    const route = useRoute();
    const texts = dialogTexts(vm.signed);
    // The clips' top of 62 is the strip's height of 60 plus 2, so the two numbers must change
    // together.
    return (
      <div
        data-testid="daily-sign-dialog"
        data-signed={vm.signed ? '1' : '0'}
        style={{ position: 'relative', width: w(375) }}
      >
        <SignStrip count={vm.count} signed={vm.signed} height={60} />
        <SnapTag top={62} side="left" inset={38} />
        <SnapTag top={62} side="right" inset={38} />
        <div className="lx-sign-card" style={{ margin: '10px 15px 0', padding: `${w(20)} ${w(15)}` }}>
          <div className="lx-sign-title" data-testid="sign-title">
            {texts.title}
          </div>
          <div className="lx-sign-line" style={{ marginTop: w(8) }}>
            {texts.line}
          </div>
          <div style={{ marginTop: w(16) }}>
            <RewardTiles entry={vm.entry} />
          </div>
          <div
            role="button"
            className="lx-sign-button"
            data-testid="daily-sign-button"
            data-signed={vm.signed ? '1' : '0'}
            style={{ marginTop: w(20), width: w(220), height: w(44), borderRadius: w(22) }}
            onClick={() => (vm.signed ? route.pop() : vm.doSign())}
          >
            {texts.button}
          </div>
        </div>
      </div>
    );
  }),
);
