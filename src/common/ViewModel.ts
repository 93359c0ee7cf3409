import { makeObservable, type AnnotationMapEntry } from 'mobx';
import { Disposables } from './Disposables';

type Overrides = Record<string, AnnotationMapEntry>;

/**
 * The base of every view model (a page's or a widget's state class): one disposables bag for all
 * it starts, `mount` where it starts it, `dispose` that drains it, and the MobX set-up.
 */
export abstract class ViewModel {
  /** Every listener, subscription, timer and player this view model starts. */
  protected readonly bag = new Disposables();

  /**
   * Makes the subclass observable as `makeAutoObservable` would (fields observable, getters
   * computed, methods actions), `overrides` as there. Called last in the subclass constructor
   * (MobX's own call refuses subclasses).
   */
  protected makeObservable(overrides: Overrides = {}): void {
    const keys = new Set<string | symbol>(Reflect.ownKeys(this));
    for (let p = Object.getPrototypeOf(this); p && p !== ViewModel.prototype; p = Object.getPrototypeOf(p)) {
      for (const k of Reflect.ownKeys(p)) keys.add(k);
    }
    keys.delete('constructor');
    keys.delete('bag');
    const annotations: Record<string | symbol, AnnotationMapEntry> = {};
    for (const k of keys) annotations[k] = typeof k === 'string' && k in overrides ? overrides[k] : true;
    makeObservable(this, annotations as never);
  }

  /**
   * The view is on screen: start listeners, timers and requests here (on the bag), not in the
   * constructor, which React may call for a view model it then throws away.
   */
  mount(): void {}

  get isDisposed(): boolean {
    return this.bag.isDisposed;
  }

  /** Stops everything the view model started; nothing it starts afterwards runs. */
  dispose(): void {
    this.bag.dispose();
  }
}
