/*
 * Draws the home page's strip of recently entered rooms behind a fixed first entry that opens the
 * party form. The view model loads the rooms shortly after mounting and again at every
 * UpMyFooterEvent, then replaces its list, which redraws the observer component. Both loading and
 * creating a party check for a signed-in user first: loading stops silently, creating opens the
 * login dialog instead.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { LoadImage } from '../../../../base/LoadImage';
import { resUrl } from '../../../../base/LocalImage';
import { w } from '../../../../ext/ScreenUtil';
import { DioManager, type JsonMap } from '../../../../common/DioManager';
import { eventBus } from '../../../../common/EventBus';
import { UpMyFooterEvent } from '../../../../common/events';
import { userLogic } from '../../../../logic/globals';
import { goToRoom } from '../../../../logic/roomEntry';
import { showLoginDialog } from '../../login/openLogin';
import { ExContext } from '../../../../common/ExContext';
import { MountedVm, useVm } from '../../main/useVm';

export interface FootEntry {
  id: string;
  name: string;
  cover: string;
}

/**
 * Null and undefined become an empty string and other values are stringified, so a numeric id 42
 * becomes '42' and fits FootEntry.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : v == null ? '' : String(v);
}

/** "我的足迹": the rooms the user entered last, after the entry that creates a party room. */
export class HomeFootState extends MountedVm {
  entries: FootEntry[] = [];

  constructor() {
    super();
    // Only the reference is observed: a new list must be assigned whole, since pushing into the
    // present one would redraw nothing.
    makeObservable(this, { entries: observableRef });
  }

  protected onMount(): void {
    this.bag.add(eventBus.on(UpMyFooterEvent, () => this.getData()));
    this.bag.timeout(() => this.getData(), 0);
  }

  getData(): void {
    // A visitor has no footprints; asking would only earn a refusal.
    if (!userLogic().userinfo) return;
    void DioManager.instance.get(
      'room/enter_log',
      (json) => json,
      () => {},
      (json: JsonMap) => {
        // The reply can arrive after the strip is unmounted. A reply whose data is no array leaves
        // the earlier entries standing.
        if (!this.isMounted || !Array.isArray(json.data)) return;
        const list = (json.data as unknown[])
          .filter((e): e is JsonMap => !!e && typeof e === 'object')
          .map((e) => ({ id: text(e.id), name: text(e.name), cover: text(e.cover) }));
        // The callback runs after the request, outside any MobX action, so the assignment needs
        // its own.
        runInAction(() => (this.entries = list));
      },
      { params: { size: 10, start_id: 0 } },
    );
  }
}

function createParty(): void {
  // Like every other way into a room, creating one needs a signed-in user.
  if (!userLogic().userinfo) {
    void showLoginDialog();
    return;
  }
  // No union id from here: the form takes the owner's own union, or says who may create.
  void ExContext.goNamed('CreateOrEditRoomPage', { unionId: '' });
}

/**
 * The label is 70 wide but gives back 12.5 on either side through negative margins, so it takes 45
 * in the layout, the width of the picture above it, while longer names may spread into the
 * padding.
 */
function Item(props: { picture: React.ReactNode; label: string; onTap: () => void; testId?: string }) {
  return (
    <div
      className="lx-foot-item"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{ padding: `0 ${w(15)}` }}
    >
      {props.picture}
      <span className="lx-foot-label" style={{ width: w(70), height: w(24), margin: `0 -${w(12.5)}` }}>
        {props.label}
      </span>
    </div>
  );
}

/**
 * A room's key joins its id with its index, so repeated or empty ids still give distinct keys. A
 * room with an empty id is drawn but ignores taps.
 */
export const HomeFoot = observer(function HomeFoot() {
  const vm = useVm(() => new HomeFootState());
  return (
    <div
      className="lx-foot"
      data-testid="home-foot"
      style={{ height: w(130), borderRadius: w(20), margin: `${w(15)} ${w(15)} 0` }}
    >
      <div className="lx-foot-head" style={{ height: w(44), padding: `0 ${w(15)}` }}>
        <img
          src={resUrl('main/foot.png')}
          alt=""
          style={{ width: w(20), height: w(20), marginRight: w(4) }}
        />
        我的足迹
      </div>
      <div className="lx-strip" style={{ marginTop: w(3) }}>
        <Item
          testId="foot-create"
          picture={<img src={resUrl('main/enter.png')} alt="" style={{ width: w(45), height: w(45) }} />}
          label="创建派对"
          onTap={createParty}
        />
        {vm.entries.map((e, i) => (
          <Item
            key={`${e.id}-${i}`}
            testId="foot-room"
            picture={<LoadImage url={e.cover} width={45} height={45} radius={22.5} />}
            label={e.name}
            onTap={() => e.id && goToRoom(e.id)}
          />
        ))}
      </div>
    </div>
  );
});
