/*
 * Renders what a SearchResultState holds: two tabs, rooms and users, under a StateLayout that the
 * state switches between loading, error and content. Both lists are mounted together and the
 * hidden one keeps its place, because a tab change alters visibility alone. The rows come from the
 * state's arrays, while a separate list handle is told how many there are, so an effect has to
 * pass on the count after each replacement of an array. Taps on a row navigate; the follow button
 * goes back through the state, which puts in a new user record.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { BaseListPage, BaseListPageState } from '../../../base/BaseListPage';
import { LoadImage } from '../../../base/LoadImage';
import { resUrl } from '../../../base/LocalImage';
import { LAYER_LOADING, StateLayout } from '../../../base/StateLayout';
import { w } from '../../../ext/ScreenUtil';
import { ExContext } from '../../../common/ExContext';
import { userLogic } from '../../../logic/globals';
import { roomLogic } from '../../../logic/RoomLogic';
import { widgettools } from '../../widget/widgettools';
import { tools as badgeTools } from '../../widget/Badges';
import type { SearchRoom, SearchUser } from './model/SearchHotModel';
import type { SearchResultState } from './SearchResultState';

const EMPTY = '这里空空如也';

/**
 * The number shown is beautifulId, while navigation uses id; the two are separate fields and must
 * not be swapped. Without an id the tap does nothing, and a missing name or number is drawn as
 * empty text.
 */
function RoomRow({ room }: { room: SearchRoom }) {
  return (
    <div style={{ padding: `0 ${w(15)} ${w(10)}` }}>
      <div
        className="lx-result-room"
        data-testid="result-room"
        onClick={() => room.id && roomLogic().goToRoomPage(room.id)}
        style={{ height: w(90), borderRadius: w(16), padding: `0 ${w(15)}` }}
      >
        <LoadImage url={room.cover} width={60} height={60} borderRadius={w(12)} />
        <div className="lx-result-main" style={{ marginLeft: w(10) }}>
          <span className="lx-result-name">{room.name ?? ''}</span>
          <span className="lx-result-id" style={{ marginTop: w(6) }}>
            ID:{room.beautifulId ?? ''}
          </span>
        </div>
        {badgeTools.makeVoiceIcon()}
      </div>
    </div>
  );
}

const UserRow = observer(function UserRow({ user, vm }: { user: SearchUser; vm: SearchResultState }) {
  // While nobody is signed in this is undefined, and other is then true for every row. Once signed
  // in, the user's own row loses the follow and chat buttons, so they cannot follow or message
  // themselves from here.
  const me = userLogic().userinfo?.id;
  const other = !me || user.id !== me;
  // The flag is a string, and anything but '1', null included, counts as not followed. It picks
  // both the button's colour and its picture, follow_1 or follow_0.
  const followed = user.follow === '1';
  return (
    <div
      className="lx-result-user"
      data-testid="result-user"
      onClick={() => user.id && void ExContext.goToUserInfo(user.id)}
      style={{ height: w(79), padding: `0 ${w(15)}` }}
    >
      <LoadImage url={user.cover} width={60} height={60} radius={30} />
      <div className="lx-result-main" style={{ marginLeft: w(10) }}>
        <span style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <span className="lx-result-name">{user.name ?? ''}</span>
          <span style={{ marginLeft: w(5), display: 'flex' }}>
            {badgeTools.makeSexAge(user.gender, { sexSize: 17 })}
          </span>
        </span>
        <span className="lx-result-id" style={{ marginTop: w(6) }}>
          ID:{user.id ?? ''}
        </span>
      </div>
      {other && (
        <>
          <div
            className="lx-pill"
            data-testid="result-follow"
            data-follow={followed ? '1' : '0'}
            onClick={(e) => {
              // The button lies inside the clickable row; without this the tap would also open the
              // user's profile.
              e.stopPropagation();
              vm.toggleFollow(user);
            }}
            style={{
              width: w(40),
              height: w(30),
              borderRadius: w(15),
              background: followed ? '#F2F1F6' : 'linear-gradient(to right, #6BF0E8, #29D6CE)',
            }}
          >
            <img
              src={resUrl(`mine/follow_${followed ? '1' : '0'}.png`)}
              alt=""
              style={{ width: w(18), height: w(14) }}
            />
          </div>
          <div
            className="lx-pill"
            data-testid="result-chat"
            onClick={(e) => {
              // Stops the row's own handler here too, so that the chat is not opened along with
              // the profile.
              e.stopPropagation();
              void ExContext.goToChatPage(user.id ?? '', user.name ?? '', user.cover ?? '');
            }}
            style={{
              width: w(40),
              height: w(30),
              borderRadius: w(15),
              background: '#F2F1F6',
              marginLeft: w(10),
            }}
          >
            <img src={resUrl('common/chat.png')} alt="" style={{ width: w(18), height: w(14) }} />
          </div>
        </>
      )}
    </div>
  );
});

/** One tab's rows: no first load, no refresh, no load-more; "这里空空如也" when there are none. */
const SearchResultListPage = observer(function SearchResultListPage(props: {
  kind: 1 | 2;
  vm: SearchResultState;
}) {
  // Each of the two lists keeps its own handle for its whole life, so the row count or empty
  // message of one tab does not touch the other.
  const [handle] = useState(() => new BaseListPageState());
  const { vm, kind } = props;
  // Reading the array in the body of an observer is what makes this component render again when a
  // search or a follow change replaces it.
  const rows = kind === 1 ? vm.rooms : vm.users;
  // Depends on the array's identity, not its length: a second search that also finds 5 rooms still
  // brings a new array and runs this again. It runs on mount as well, when both arrays are empty,
  // so the empty message is set before the first search.
  useEffect(() => {
    if (rows.length > 0) handle.setDataAndLoadMore(rows.length, false);
    else handle.showErr(EMPTY);
  }, [rows, handle]);
  // The index is checked against the array because the count is updated in an effect, after
  // rendering. When 10 rows shrink to 3, the list may still ask for row 7 once, and null is drawn
  // for it.
  return (
    <BaseListPage
      handle={handle}
      isCenter={false}
      padding={`0 0 ${widgettools.safeArea.bottom}px`}
      itemBuilder={(i) =>
        kind === 1 ? (
          vm.rooms[i] ? (
            <RoomRow room={vm.rooms[i]} />
          ) : null
        ) : vm.users[i] ? (
          <UserRow user={vm.users[i]} vm={vm} />
        ) : null
      }
    />
  );
});

/** The results of the search page: "派对" and "用户", both filled by every search. */
export const SearchResultPage = observer(function SearchResultPage({ vm }: { vm: SearchResultState }) {
  return (
    <div className="lx-search-view" data-testid="search-results">
      <StateLayout handle={vm.layout} state={LAYER_LOADING} bgColor="transparent">
        <div className="lx-result-tabs" role="tablist" style={{ height: w(44), padding: `0 ${w(5)}` }}>
          {['派对', '用户'].map((t, i) => {
            // Tabs are matched by position: index 0 is the room tab and goes with kind 1 below,
            // index 1 is the user tab and goes with kind 2. Changing the order of one array means
            // changing the other.
            const on = vm.tab === i;
            return (
              <div
                key={t}
                className="lx-result-tab"
                role="tab"
                aria-selected={on}
                onClick={() => vm.setTab(i)}
                style={{
                  padding: `0 ${w(10)} ${w(6)}`,
                  fontSize: on ? 18 : 15,
                  fontWeight: on ? 700 : 400,
                  color: on ? '#001718' : '#888A95',
                }}
              >
                {t}
                <span
                  style={{
                    position: 'absolute',
                    bottom: 0,
                    left: w(16),
                    right: w(16),
                    height: w(4),
                    borderRadius: w(2),
                    background: on ? 'linear-gradient(to right, #FF00D0, #FF0057)' : 'transparent',
                  }}
                />
              </div>
            );
          })}
        </div>
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {[1, 2].map((kind, i) => (
            <div
              key={kind}
              className="lx-search-view"
              style={{ visibility: vm.tab === i ? 'visible' : 'hidden' }}
            >
              <SearchResultListPage kind={kind as 1 | 2} vm={vm} />
            </div>
          ))}
        </div>
      </StateLayout>
    </div>
  );
});
