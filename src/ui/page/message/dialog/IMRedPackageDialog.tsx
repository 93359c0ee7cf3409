/*
 * Shows the red-packet sheet and hands what is typed to an IMRedPackageState, which filters it,
 * loads the balance, asks for the payment password and sends. The view keeps no values of its own:
 * both inputs are controlled, so a character the state rejects never stays in the field. Closing
 * works through the route, either by a tap on the space above the card or by the state's close
 * callback after a successful send.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { LocalImage, resUrl } from '../../../../base/LocalImage';
import { w } from '../../../../ext/ScreenUtil';
import { definePage, useRoute } from '../../../../common/ExContext';
import { widgettools } from '../../../widget/widgettools';
import { tools as badgeTools } from '../../../widget/Badges';
import { ChangeText } from '../widget/ChangeText';
import { IMRedPackageState } from './IMRedPackageState';
import './dialog.css';

/** The sheet in which the chat's peer is sent a red packet of diamonds. */
export const IMRedPackageDialog = definePage(
  'IMRedPackageDialog',
  observer(function IMRedPackageDialog({ id }: { id: string }) {
    const route = useRoute();
    // The initializer runs only on the first render, so the typed amount and remarks survive
    // redraws. The id and the route used for closing are fixed at that moment.
    const [state] = useState(() => new IMRedPackageState(id, () => route.pop()));
    // start() requests the balance and marks the sheet open; dispose() marks it closed. After that
    // a late balance answer is dropped, and a submit still waiting for the password sends nothing.
    // Because start() sets the mark again, running the effect a second time on the same state
    // works.
    useEffect(() => {
      state.start();
      return () => state.dispose();
    }, [state]);
    // Shared by the amount and remarks rows so that they keep the same size; the radius is half
    // the height, which gives fully round ends.
    const pill = { width: w(335), height: w(50), borderRadius: w(25), padding: `0 ${w(20)}` };
    return (
      <div className="lx-rp-sheet" data-testid="red-packet-sheet">
        <div className="lx-rp-space" onClick={() => route.pop()} />
        <div
          className="lx-rp-card"
          style={{ borderRadius: `${w(30)} ${w(30)} 0 0` }}
          onClick={() => widgettools.hideKeyBord()}
        >
          <img
            className="lx-rp-pop"
            src={resUrl('message/rp2.png')}
            alt=""
            style={{ width: w(319), height: w(119), top: w(-62) }}
          />
          <div
            className="lx-rp-head"
            style={{
              height: w(84),
              backgroundImage: `url("${resUrl('message/rp1.png')}")`,
              paddingTop: w(22),
            }}
          >
            红包
          </div>
          <div className="lx-rp-body" style={{ gap: w(15) }}>
            <label className="lx-rp-pill" style={pill}>
              <b>红包金额</b>
              <input
                className="lx-rp-input lx-rp-amount-input"
                data-testid="rp-amount"
                inputMode="numeric"
                placeholder="填写金额"
                value={state.amount}
                onChange={(e) => state.setAmount(e.target.value)}
              />
              <span className="lx-rp-divider" style={{ margin: `0 ${w(8)}` }} />
              {badgeTools.makeDiamond({ size: 16 })}
            </label>
            <label className="lx-rp-pill" style={pill}>
              <input
                className="lx-rp-input"
                data-testid="rp-remarks"
                placeholder="恭喜发财，大吉大利"
                value={state.remarks}
                onChange={(e) => state.setRemarks(e.target.value)}
              />
              <span style={{ marginLeft: w(10) }}>
                <ChangeText initial="0/30" color="#888A95" size={12} handle={state.counter} />
              </span>
            </label>
          </div>
          <div className="lx-rp-show" style={{ height: w(76) }}>
            <span className="lx-din" style={{ fontSize: 36 }}>
              {state.amount || '0'}
            </span>
            <span style={{ fontSize: 16 }}>钻</span>
          </div>
          <div
            className="lx-rp-button"
            role="button"
            data-testid="rp-send"
            style={{ width: w(185), height: w(40), backgroundImage: `url("${resUrl('message/rp3.png')}")` }}
            onClick={(e) => {
              // Keeps the tap from reaching the card, whose own handler hides the keyboard.
              e.stopPropagation();
              // An empty amount is displayed as 0 above, but the state still holds '', so submit()
              // only shows a toast. Empty remarks do not block sending: DEFAULT_REMARKS goes out
              // instead of the placeholder text.
              void state.submit();
            }}
          >
            立即发送
          </div>
          <div className="lx-rp-balance" style={{ marginTop: w(10), gap: w(4) }}>
            {badgeTools.makeDiamond({ size: 20 })}
            <span className="lx-din" data-testid="rp-balance" style={{ fontSize: 16 }}>
              {state.balance}
            </span>
            <span className="lx-rp-charge">
              充值
              <LocalImage name="mine/r" width={w(10)} color="#FF7A00" />
            </span>
          </div>
          <div style={{ height: `calc(${widgettools.safeArea.bottom}px + ${w(5)})` }} />
        </div>
      </div>
    );
  }),
);
