/*
 * Holds the rooms, users and selected tab of the search results and runs the requests that fill
 * them. A search shows the loading layer, then either fills both lists and shows the content or
 * shows the error text.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { DioManager } from '../../../common/DioManager';
import { StateLayoutState } from '../../../base/StateLayout';
import { BaseHttpTask } from '../../../common/BaseHttpTask';
import { SearchHotModel, SearchUser, type SearchRoom } from './model/SearchHotModel';

/** The results view: one search at a time, the last keyword's reply wins. */
export class SearchResultState {
  readonly layout = new StateLayoutState();
  rooms: SearchRoom[] = [];
  users: SearchUser[] = [];
  tab = 0;
  /**
   * Number of the newest search. With "a" as 1 and "ab" as 2, a late reply to 1 no longer matches
   * and is dropped, whether it succeeded or failed.
   */
  private seq = 0;

  constructor() {
    // The arrays are observed by reference, so changing one in place would redraw nothing; assign
    // a new array.
    makeObservable(this, { rooms: observableRef, users: observableRef, tab: observable, setTab: action });
  }

  setTab(i: number): void {
    this.tab = i;
  }

  getData(keyword: string | null | undefined): Promise<void> {
    if (!keyword) return Promise.resolve();
    const seq = ++this.seq;
    this.layout.showLoad();
    return DioManager.instance.get(
      'home/search',
      (json) => SearchHotModel.fromJson(json),
      (msg) => {
        if (seq === this.seq) this.layout.showErr(msg);
      },
      (model) => {
        if (seq !== this.seq) return;
        runInAction(() => {
          this.rooms = model.data?.room ?? [];
          this.users = model.data?.user ?? [];
        });
        this.layout.showContent();
      },
      { params: { keyword } },
    );
  }

  toggleFollow(user: SearchUser): void {
    if (!user.id) return;
    // '1' asks to follow and '2' to unfollow, whereas the record stores '1' or '0'.
    const type = user.follow === '1' ? '2' : '1';
    BaseHttpTask.instance.followUser(type, user.id, (ok) => {
      if (!ok) return;
      const follow = type === '2' ? '0' : '1';
      // A new record, so that the row draws again.
      const next = Object.assign(new SearchUser(), user, { follow });
      // Matches by identity: if a newer search has replaced the list meanwhile, no row is changed.
      runInAction(() => (this.users = this.users.map((u) => (u === user ? next : u))));
    });
  }
}
