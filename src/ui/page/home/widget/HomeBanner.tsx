import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { LoadImage } from '../../../../base/LoadImage';
import { w } from '../../../../ext/ScreenUtil';
import { DioManager, type JsonMap } from '../../../../common/DioManager';
import { MountedVm, useVm } from '../../main/useVm';
import { watchHomeTimer } from '../HomeTimerRule';

export const BANNER_MS = 3000;

/** The billboard: pictures from the service that turn every 3 s while its sub-tab is shown. */
export class HomeBannerState extends MountedVm {
  entries: JsonMap[] = [];
  /** Pages never end: page k shows entry k modulo the count. */
  page = 0;
  paused = true;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(readonly type: number) {
    super();
    makeObservable(this, { entries: observableRef, page: observable });
  }

  protected onMount(): void {
    this.bag.add(() => this.cancelTimer());
    this.bag.add(
      watchHomeTimer(this.type, (mayRun) => {
        this.paused = !mayRun;
        if (this.paused) this.cancelTimer();
        else this.startAutoTask();
      }),
    );
    this.getData();
  }

  get isRunning(): boolean {
    return this.timer !== null;
  }

  getData(): void {
    void DioManager.instance.get(
      'broadcast/get_billboard',
      (json) => json,
      () => {},
      (json: JsonMap) => {
        if (!this.isMounted) return;
        if (Array.isArray(json.data)) {
          const list = (json.data as unknown[]).filter((e): e is JsonMap => !!e && typeof e === 'object');
          runInAction(() => (this.entries = list));
        }
        if (this.entries.length > 0 && !this.paused) this.startAutoTask();
      },
      { params: { show_type: 1 } },
    );
  }

  startAutoTask(): void {
    this.cancelTimer();
    this.timer = setInterval(() => {
      if (this.isMounted && this.entries.length > 0) runInAction(() => (this.page += 1));
    }, BANNER_MS);
  }

  cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** A swipe by the user; the strip has no page before the first. */
  swipe(delta: number): void {
    runInAction(() => (this.page = Math.max(0, this.page + delta)));
  }
}

export const HomeBanner = observer(function HomeBanner(props: { type: number }) {
  const vm = useVm(() => new HomeBannerState(props.type));
  const down = useRef<number | null>(null);
  const n = vm.entries.length;
  if (n === 0) return null;
  const shown = vm.page % n;
  const release = (x: number | null) => {
    const start = down.current;
    down.current = null;
    if (start !== null && x !== null && Math.abs(x - start) > 40) vm.swipe(x < start ? 1 : -1);
    if (!vm.paused) vm.startAutoTask();
  };
  // Render the page shown and its neighbours; the page number itself only grows.
  const pages = [vm.page - 1, vm.page, vm.page + 1].filter((p) => p >= 0);
  return (
    <div
      className="lx-banner"
      data-testid="home-banner"
      data-page={shown}
      style={{ height: w(80) }}
      onPointerDown={(e) => {
        down.current = e.clientX;
        vm.cancelTimer();
      }}
      onPointerUp={(e) => release(e.clientX)}
      onPointerCancel={() => release(null)}
    >
      {/* The pages stand still in a track that slides: one moving box at a turn instead of two,
          each brought up to date on the main thread at every frame of the slide. With three
          entries or more, each keeps its page, which only moves to its new place out of sight:
          a turn sets up no picture. */}
      <div className="lx-banner-slide" style={{ transform: `translateX(${-vm.page * 100}%)` }}>
        {pages.map((p) => (
          <div
            key={n >= 3 ? p % n : p}
            className="lx-banner-page"
            style={{ left: `${p * 100}%`, padding: `0 ${w(12)}` }}
          >
            <LoadImage
              url={String(vm.entries[p % n].image ?? '')}
              width="100%"
              height={80}
              borderRadius={w(20)}
            />
          </div>
        ))}
      </div>
      <div className="lx-banner-dots" style={{ bottom: w(5) }}>
        {vm.entries.map((_, i) => (
          <span
            key={i}
            data-testid="banner-dot"
            data-on={i === shown ? '1' : '0'}
            style={{
              width: w(8),
              height: w(8),
              borderRadius: w(4),
              boxSizing: 'border-box',
              background: i === shown ? '#29D6CE' : 'rgba(0,0,0,0.12)',
              border: `1px solid ${i === shown ? '#29D6CE' : '#fff'}`,
            }}
          />
        ))}
      </div>
    </div>
  );
});
