/*
 * Holds the two steps of the gift flow that `MainPageState.showNewUserDialog` drives. The offer
 * posts the claim and pops its route with the raw JSON reply; the caller parses that into items
 * and opens the result dialog with them. Closing the offer pops nothing, which ends the flow
 * there. Neither dialog opens the other, so the popped value is the whole link between them.
 */
import { LoadImage } from '../../../../base/LoadImage';
import { resUrl } from '../../../../base/LocalImage';
import { w } from '../../../../ext/ScreenUtil';
import { DioManager, type JsonMap } from '../../../../common/DioManager';
import { definePage } from '../../../../common/ExContext';
import { useRoute } from '../../../../common/navigation/RouteContext';
import { ScaleButton } from '../../../widget/button/ScaleButton';
import type { OpenLuckyBoxData } from '../model/StartupModels';
import '../main.css';

/** The new-user gift offer; closes with the reply of the claim, or with nothing. */
export const NewUserDialog = definePage('NewUserDialog', function NewUserDialog() {
  // Its `pop` both closes the dialog and sets what the caller's `showCenterDialog` promise gives
  // back.
  const route = useRoute();
  // Pops only on success. On failure the error callback does nothing itself, so the offer stays
  // open and the button can be tapped again; the toast is asked for through the options.
  const getReward = () => {
    void DioManager.instance.post(
      'parcel/draw',
      (json) => json,
      () => {},
      (json: JsonMap) => route.pop(json),
      { isShowLoad: true, isShowErrToast: true },
    );
  };
  // The box and its background picture share one size, 320 by 387, and the controls are laid over
  // the picture by offsets, so a new picture means new offsets. The close area is 40 wide around a
  // 14 wide icon, to be easier to hit. The strip at the bottom spans the full width only to centre
  // the button; the claim handler sits on the inner wrapper, so a tap beside the button claims
  // nothing.
  return (
    <div className="lx-newuser" data-testid="new-user-dialog" style={{ width: w(320), height: w(387) }}>
      <img src={resUrl('main/xslb.png')} alt="" style={{ width: w(320), height: w(387), display: 'block' }} />
      <div
        data-testid="new-user-close"
        onClick={() => route.pop()}
        style={{
          position: 'absolute',
          top: w(40),
          right: w(12),
          width: w(40),
          height: w(40),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <img src={resUrl('main/xx.png')} alt="" style={{ width: w(14), height: w(14) }} />
      </div>
      <div
        style={{
          position: 'absolute',
          bottom: w(51),
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <div onClick={getReward} data-testid="new-user-claim">
          <ScaleButton>
            <div
              className="lx-newuser-btn"
              style={{ width: w(220), height: w(50), backgroundImage: `url(${resUrl('main/btn.png')})` }}
            >
              立即领取
            </div>
          </ScaleButton>
        </div>
      </div>
    </div>
  );
});

/** What the gift pack held. */
export const NewUserResultDialog = definePage(
  'NewUserResultDialog',
  function NewUserResultDialog(props: { items: OpenLuckyBoxData[] }) {
    // Popped without a value, as the caller does nothing after this dialog closes.
    const route = useRoute();
    // The top margin of 31 matches the ribbon's offset of -31, leaving room for the part that
    // stands out above the card; change the two together. Item keys join id and index, so a pack
    // holding the same id twice still gets distinct keys, such as 7-0 and 7-1. A missing name is
    // drawn empty, and a missing count leaves a bare x.
    return (
      <div
        className="lx-newuser-result"
        data-testid="new-user-result"
        style={{ width: w(320), height: w(440), marginTop: w(31) }}
      >
        <div
          className="lx-newuser-card"
          style={{ width: w(320), height: w(440), borderRadius: w(20), border: `${w(6)} solid transparent` }}
        >
          <div style={{ height: w(41) }} />
          <div style={{ fontSize: 24, fontWeight: 700, color: '#001718', textAlign: 'center' }}>
            恭喜获得新手奖励
          </div>
          <div style={{ flex: 1 }} />
          <div
            className="lx-newuser-items"
            style={{ width: w(270), height: w(195), borderRadius: w(16), rowGap: w(10) }}
          >
            {props.items.map((item, i) => (
              <div
                key={`${item.id}-${i}`}
                data-testid="new-user-item"
                style={{ width: w(80), display: 'flex', flexDirection: 'column', alignItems: 'center' }}
              >
                <div
                  style={{
                    width: w(56),
                    height: w(56),
                    backgroundImage: `url(${resUrl('main/xs_3.png')})`,
                    backgroundSize: 'cover',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <LoadImage url={item.image} width={36} height={36} fit="contain" />
                </div>
                <div style={{ height: w(24), display: 'flex', alignItems: 'center', whiteSpace: 'nowrap' }}>
                  <span style={{ fontSize: 12, fontWeight: 500, color: '#001718' }}>{item.name ?? ''}</span>
                  <span style={{ fontSize: 14, fontWeight: 500, color: '#FE3D6B' }}>x{item.count ?? ''}</span>
                </div>
              </div>
            ))}
          </div>
          <div style={{ height: w(148) }} />
        </div>
        <div
          className="lx-newuser-ribbon"
          style={{
            top: w(-31),
            width: w(221),
            height: w(72),
            backgroundImage: `url(${resUrl('main/xs_2.png')})`,
          }}
        >
          恭喜获得
        </div>
        <div
          className="lx-newuser-foot"
          style={{ height: w(135), paddingTop: w(36), backgroundImage: `url(${resUrl('main/xs_1.png')})` }}
        >
          <div onClick={() => route.pop()} data-testid="new-user-ok">
            <ScaleButton>
              <div className="lx-newuser-ok" style={{ width: w(220), height: w(50), borderRadius: w(25) }}>
                好的
              </div>
            </ScaleButton>
          </div>
          <div style={{ height: w(15) }} />
          <div style={{ color: 'rgba(255,255,255,0.5)', fontWeight: 500, fontSize: 12 }}>
            可在“我的-背包”中查看
          </div>
        </div>
      </div>
    );
  },
);
