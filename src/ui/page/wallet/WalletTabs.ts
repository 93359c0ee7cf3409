import { makeAutoObservable } from 'mobx';

/**
 * A row of labels over pages that cannot be swiped: a tap selects the label and shows its page
 * at once. A page is built the first time it is shown and then stays.
 */
export class WalletTabs {
  index = 0;
  built = new Set<number>([0]);

  constructor() {
    makeAutoObservable(this);
  }

  select(i: number): void {
    this.index = i;
    if (!this.built.has(i)) this.built = new Set([...this.built, i]);
  }
}
