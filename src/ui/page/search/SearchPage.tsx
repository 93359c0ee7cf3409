/*
 * Draws the search screen: a top bar with back, input and search button, above two stacked views,
 * suggestions and results. The suggestions are fetched when the screen mounts, and tapping one
 * opens a room or a user's profile. Typing changes local state alone; Enter or the search button
 * hands the keyword to a SearchResultState, which this screen owns and the results view observes.
 * Both views stay mounted and are switched by CSS visibility, so a search has to flip the view as
 * well as start the request.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { LoadImage } from '../../../base/LoadImage';
import { resUrl } from '../../../base/LocalImage';
import { w } from '../../../ext/ScreenUtil';
import { DioManager } from '../../../common/DioManager';
import { definePage, ExContext } from '../../../common/ExContext';
import { LxCommon } from '../../../common/LxCommon';
import { useRoute } from '../../../common/navigation/RouteContext';
import { roomLogic } from '../../../logic/RoomLogic';
import { widgettools } from '../../widget/widgettools';
import { SearchHotModel, type SearchHotData } from './model/SearchHotModel';
import { SearchResultPage } from './SearchResultPage';
import { SearchResultState } from './SearchResultState';
import './search.css';

const SEARCH_HISTORY = 'search_history';

/**
 * A missing key gives an empty list, and so do blocked storage and invalid JSON, which throw and
 * land in the catch. Valid JSON that is not an array, such as {"a":1}, gives [] too. Elements are
 * turned into strings, so [1,"a"] becomes ["1","a"].
 */
function readHistory(): string[] {
  try {
    const raw = window.localStorage.getItem(SEARCH_HISTORY);
    const list: unknown = raw ? JSON.parse(raw) : [];
    return Array.isArray(list) ? list.map((x) => String(x)) : [];
  } catch {
    return [];
  }
}

/** Recent searches; nothing in the app writes them yet, so this usually shows nothing. */
function SearchHistory() {
  // Passing the function itself lets React read storage at mount and not again on later renders.
  const [list] = useState(readHistory);
  if (list.length === 0) return null;
  return (
    <div style={{ padding: `${w(15)} ${w(15)} 0` }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span className="lx-search-title">最近搜索</span>
        <img src={resUrl('main/clear.png')} alt="" style={{ width: w(16), height: w(16) }} />
      </div>
    </div>
  );
}

/**
 * Serves rooms and users alike, since it needs just an id, a cover and a name. The rank shown is
 * the array position plus one, so the caller's order is the ranking. The key joins id and index,
 * which keeps rows with null or repeated ids apart. A row without an id is drawn, but tapping it
 * does nothing.
 */
function HotBlock(props: {
  title: string;
  tint: string;
  rows: Array<{ id: string | null; cover: string | null; name: string | null }>;
  onTap: (id: string) => void;
  testId: string;
}) {
  return (
    <div style={{ padding: `${w(15)} ${w(15)} 0` }}>
      <div className="lx-search-title" style={{ marginBottom: w(10) }}>
        {props.title}
      </div>
      <div
        className="lx-search-block"
        style={{ background: props.tint, borderRadius: w(16), padding: `${w(15)} 0`, gap: w(15) }}
      >
        {props.rows.map((r, i) => (
          <div
            key={`${r.id}-${i}`}
            className="lx-search-row"
            data-testid={props.testId}
            style={{ height: w(36) }}
            onClick={() => r.id && props.onTap(r.id)}
          >
            <span className="lx-search-rank" style={{ width: w(43) }}>
              {i + 1}
            </span>
            <LoadImage url={r.cover} width={36} height={36} borderRadius={w(8)} />
            <span className="lx-search-name" style={{ marginLeft: w(10), flex: 1, paddingRight: w(15) }}>
              {r.name ?? ''}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** "大家都在搜" and "猜你喜欢": loaded once when the page opens; a failure leaves them empty. */
function SearchHot() {
  const [data, setData] = useState<SearchHotData | null>(null);
  useEffect(() => {
    // Cleared by the effect's cleanup, so a reply that arrives after unmount is dropped instead of
    // setting state.
    let live = true;
    void DioManager.instance.get(
      'home/search_page',
      (json) => SearchHotModel.fromJson(json),
      () => {},
      (m) => live && setData(m.data),
      { params: { limit: 5 } },
    );
    return () => void (live = false);
  }, []);
  if (!data) return null;
  // A reply may lack either list; null becomes [], and the length checks below then leave out that
  // block together with its heading.
  const rooms = data.room ?? [];
  const users = data.user ?? [];
  return (
    <>
      {rooms.length > 0 && (
        <HotBlock
          title="大家都在搜"
          tint="linear-gradient(to bottom, #FFF0F4, #FFFFFF)"
          rows={rooms}
          testId="hot-room"
          onTap={(id) => roomLogic().goToRoomPage(id)}
        />
      )}
      {users.length > 0 && (
        <HotBlock
          title="猜你喜欢"
          tint="linear-gradient(to bottom, #FFF4E5, #FFFFFF)"
          rows={users}
          testId="hot-user"
          onTap={(id) => void ExContext.goToUserInfo(id)}
        />
      )}
    </>
  );
}

/** Finds party rooms and users by a keyword; after the first search it shows the results. */
export const SearchPage = definePage(
  'SearchPage',
  observer(function SearchPage() {
    const route = useRoute();
    const [keyword, setKeyword] = useState('');
    // 0 shows the suggestions, 1 the results. Nothing here sets it back to 0, so the results stay
    // up until the page is left.
    const [view, setView] = useState(0);
    // Created through an initializer so that one instance lasts as long as the mounted page; a new
    // one per render would lose the results and the count that orders the replies.
    const [results] = useState(() => new SearchResultState());
    const doSearch = () => {
      // An empty keyword changes nothing: the current view stays and no request goes out.
      if (LxCommon.isEmpty(keyword)) return;
      setView(1);
      void results.getData(keyword);
    };
    // A tap anywhere on the page reaches this handler and calls hideKeyBord. The input stops its
    // own clicks from bubbling, otherwise tapping into the field would trigger it as well.
    return (
      <div
        className="lx-search"
        onClick={() => widgettools.hideKeyBord()}
        style={{ paddingTop: widgettools.safeArea.top }}
      >
        <div className="lx-search-top" style={{ padding: `${w(6)} 0 ${w(6)} ${w(15)}` }}>
          <div className="lx-search-field" style={{ height: w(36), borderRadius: w(18) }}>
            <div
              data-testid="search-back"
              onClick={() => route.pop()}
              style={{
                width: w(50),
                height: w(36),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <img src={resUrl('common/back.png')} alt="" style={{ width: w(20), height: w(20) }} />
            </div>
            <input
              data-testid="search-input"
              placeholder="搜索派对/用户"
              value={keyword}
              enterKeyHint="search"
              onClick={(e) => e.stopPropagation()}
              onChange={(e) => setKeyword(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') doSearch();
              }}
            />
          </div>
          <div className="lx-search-go" data-testid="search-go" onClick={doSearch} style={{ width: w(80) }}>
            搜索
          </div>
        </div>
        <div className="lx-search-body">
          <div
            className="lx-search-view lx-search-scroll"
            style={{ visibility: view === 0 ? 'visible' : 'hidden' }}
          >
            <SearchHistory />
            <SearchHot />
          </div>
          <div className="lx-search-view" style={{ visibility: view === 1 ? 'visible' : 'hidden' }}>
            <SearchResultPage vm={results} />
          </div>
        </div>
      </div>
    );
  }),
);
