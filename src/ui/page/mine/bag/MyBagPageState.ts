import { ViewModel } from '../../../../common/ViewModel';

/** The bag page's two tabs: the current one, and whether the decoration tab was built. */
export class MyBagPageState extends ViewModel {
  readonly titles = ['我的礼物', '道具装扮'];
  index = 0;
  /** The decoration tab is built, and loads, the first time it is shown; it lives on after. */
  decorationsBuilt = false;

  constructor() {
    super();
    this.makeObservable({ titles: false });
  }

  setIndex(i: number): void {
    if (i !== 0 && i !== 1) return;
    this.index = i;
    if (i === 1) this.decorationsBuilt = true;
  }
}
