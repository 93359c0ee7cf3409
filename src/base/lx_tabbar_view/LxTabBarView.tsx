/*
 * Keeps a pager and a tab controller on the same page, in both directions. A controller change
 * arrives as an animation tick and starts a slide of the pager; a drag arrives as a pager
 * notification and is written to the controller's index and offset. Two counters stop the echo:
 * one mutes notifications while this code moves the pager, the other mutes ticks while a
 * notification is being written. The component renders the state object's page list and attaches
 * or disposes it with the mount.
 */
import {
  Children,
  isValidElement,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { ease } from './Animation';
import { PageController, type ScrollNotification } from './PageController';
import { PageView, type PageViewPage } from './PageView';
import type { TabController } from './TabController';

export interface LxTabBarViewProps {
  controller: TabController;
  onPageChanged: (index: number) => void;
  /** Pages wholly outside the view are not drawn (`PageView.hideAway`). */
  hideAway?: boolean;
  children?: ReactNode;
}

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAway(v: number): number {
  // Math.round alone takes -1.5 to -1; rounding the absolute value and restoring the sign gives
  // -2.
  return Math.sign(v) * Math.round(Math.abs(v));
}

const clamp1 = (v: number) => Math.max(-1, Math.min(1, v));

/**
 * Keys come from the position among the children and stay with their node when two entries are
 * swapped, so a moved page keeps its identity.
 */
function keyed(raw: ReactNode): PageViewPage[] {
  return Children.toArray(raw).map((c, i) => ({
    key: `p${i}`,
    node: isValidElement(c) ? (c as ReactElement) : <>{c}</>,
  }));
}

/**
 * The view's state: it follows a tab controller and a pager, and keeps the two in step.
 * Tapping a distant tab swaps the page the user sees next to the target, jumps there and slides
 * one page in; the real order comes back afterwards.
 */
export class LxTabBarViewState {
  tabController: TabController | null = null;
  pageController: PageController;
  childrenWithKey: PageViewPage[];
  /**
   * Last index this view acted on; a controller index that differs from it calls for a slide.
   */
  currentPage = 0;
  /**
   * A count rather than a flag, because a second slide may start before the first has ended.
   */
  warpDepth = 0;
  scrollDepth = 0;
  attached = false;
  children: ReactNode;
  redraw: () => void = () => {};
  private unlisten: (() => void) | null = null;

  constructor(controller: TabController, children: ReactNode) {
    this.children = children;
    this.childrenWithKey = keyed(children);
    this.follow(controller);
    this.currentPage = controller.index;
    this.pageController = new PageController({ initialPage: this.currentPage });
  }

  /** New parameters from the parent. */
  update(controller: TabController, children: ReactNode): void {
    const changedChildren = children !== this.children;
    this.children = children;
    if (controller !== this.tabController) {
      this.follow(controller);
      this.currentPage = controller.index;
      this.warp(() => this.pageController.jumpToPage(this.currentPage));
    }
    // The view's own redraw passes the same children object, so a swapped order survives it.
    // Children that are new in mid-slide wait in the field until the slide ends.
    if (changedChildren && this.warpDepth === 0) this.childrenWithKey = keyed(children);
  }

  /** On screen: listens to the controller again after a dispose (StrictMode mounts twice). */
  attach(controller: TabController): void {
    this.attached = true;
    this.follow(controller);
  }

  dispose(): void {
    this.attached = false;
    this.unlisten?.();
    this.unlisten = null;
    // Cleared so that follow does not take a later attach of the same controller for a repeat and
    // skip the subscription.
    this.tabController = null;
  }

  readonly onAnimationTick = (): void => {
    const c = this.tabController;
    // while a drag drives the controller, or while nothing changes its index
    if (this.scrollDepth > 0 || !c || !c.indexIsChanging) return;
    // Recording the index before the slide makes one change start one slide, however many ticks
    // follow.
    if (c.index !== this.currentPage) {
      this.currentPage = c.index;
      void this.warpToCurrentIndex();
    }
  };

  readonly onNotification = (n: ScrollNotification): void => {
    const c = this.tabController;
    if (this.warpDepth > 0 || this.scrollDepth > 0 || !c || !c.animation) return;
    this.scrollDepth += 1;
    try {
      if (n.type === 'update' && !c.indexIsChanging) {
        // With index 0 and page 2.4 the index becomes 2 and the offset 0.4; at page 0.7 the index
        // stays 0 and the offset is 0.7.
        if (Math.abs(n.page - c.index) > 1) {
          c.index = roundHalfAway(n.page);
          this.currentPage = c.index;
        }
        c.offset = clamp1(n.page - c.index);
      } else if (n.type === 'end') {
        c.index = roundHalfAway(n.page);
        this.currentPage = c.index;
        if (!c.indexIsChanging) c.offset = clamp1(n.page - c.index);
      }
    } finally {
      this.scrollDepth -= 1;
    }
  };

  /**
   * Going from 0 to 3 lands on 2: P0 and P2 trade places, the pager jumps to 2, where P0 now is,
   * and slides to 3. A neighbour is slid to directly, without a swap.
   */
  async warpToCurrentIndex(): Promise<void> {
    const pc = this.pageController;
    if (!this.attached || pc.page === this.currentPage || !this.tabController) return;
    const target = this.currentPage;
    const previous = this.tabController.previousIndex;
    if (Math.abs(target - previous) === 1) {
      await this.animate(target);
      if (!this.attached) return;
      this.childrenWithKey = keyed(this.children);
      this.redraw();
      return;
    }
    const landing = target > previous ? target - 1 : target + 1;
    const list = [...this.childrenWithKey];
    if (landing >= 0 && landing < list.length && previous >= 0 && previous < list.length) {
      [list[landing], list[previous]] = [list[previous], list[landing]];
    }
    this.childrenWithKey = list;
    // The swap must be in the DOM before the jump, or the page that belongs to the landing slot
    // would show; redraw therefore renders synchronously.
    this.redraw();
    this.warp(() => pc.jumpToPage(landing));
    await this.animate(target);
    if (!this.attached) return;
    this.childrenWithKey = keyed(this.children);
    this.redraw();
  }

  private async animate(page: number): Promise<void> {
    // Stays raised across the await so that the whole slide is muted; the finally block lowers it
    // even if the slide fails.
    this.warpDepth += 1;
    try {
      await this.pageController.animateToPage(page, 300, ease);
    } finally {
      this.warpDepth -= 1;
    }
  }

  private warp(fn: () => void): void {
    this.warpDepth += 1;
    try {
      fn();
    } finally {
      this.warpDepth -= 1;
    }
  }

  private follow(controller: TabController): void {
    if (controller === this.tabController) return;
    this.unlisten?.();
    this.tabController = controller;
    this.unlisten = controller.animation?.addListener(this.onAnimationTick) ?? null;
  }
}

/** The paged view under a tab bar, in step with its controller both ways. */
export function LxTabBarView(props: LxTabBarViewProps) {
  const [s] = useState(() => new LxTabBarViewState(props.controller, props.children));
  const [, bump] = useReducer((x: number) => x + 1, 0);
  s.redraw = () => flushSync(bump);
  s.update(props.controller, props.children);

  const controller = useRef(props.controller);
  controller.current = props.controller;
  useLayoutEffect(() => {
    s.attach(controller.current);
    return () => s.dispose();
  }, [s]);

  return (
    <PageView
      controller={s.pageController}
      pages={s.childrenWithKey}
      onNotification={s.onNotification}
      hideAway={props.hideAway}
      onPageChanged={(i) => props.onPageChanged(i)}
    />
  );
}
