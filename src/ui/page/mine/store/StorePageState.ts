import { ViewModel } from '../../../../common/ViewModel';
import { STORE_KINDS } from '../model/decoration_kinds';

/** The store tab bar's selected position; `update` moves it without calling back. */
export class StoreTabBarState extends ViewModel {
  selected = 0;

  constructor() {
    super();
    this.makeObservable();
  }

  update(position: number): void {
    this.selected = position;
  }
}

/** The store page: which kind's page rests in view, and which pages were built. */
export class StorePageState extends ViewModel {
  readonly titles = STORE_KINDS.map((k) => k.storeLabel);
  currentIndex = 0;
  /** Positions whose page has been shown once: built then, kept afterwards. */
  built: number[] = [0];
  readonly tabBar = new StoreTabBarState();

  constructor() {
    super();
    this.makeObservable({ titles: false, tabBar: false });
  }

  /** A tab was tapped: the bar shows it, the page view jumps there. */
  tapTab(position: number): void {
    this.tabBar.update(position);
    this.show(position);
  }

  /** The page view came to rest on a page. */
  settle(position: number): void {
    if (position === this.currentIndex) return;
    this.show(position);
    this.tabBar.update(position);
  }

  private show(position: number): void {
    this.currentIndex = position;
    if (!this.built.includes(position)) this.built = [...this.built, position];
  }
}
