import { createContext, useEffect, useReducer, type ReactNode } from 'react';
import type { TabController } from '../../../base/lx_tabbar_view/TabController';

/** Whether the tab page a view stands in is the one shown (true outside any tab page). */
export const TabPageShown = createContext(true);

/** Builds a tab's page only while it is the tab shown or next to it; further away it is dropped. */
export function LazyTabPage(props: { controller: TabController; index: number; children: () => ReactNode }) {
  const { controller, index } = props;
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  useEffect(() => controller.addListener(() => redraw()), [controller]);
  const near =
    Math.abs(controller.index - index) <= 1 || Math.abs((controller.animation?.value ?? 0) - index) < 1;
  return (
    <div style={{ width: '100%', height: '100%', position: 'relative' }}>
      <TabPageShown.Provider value={controller.index === index}>
        {near ? props.children() : null}
      </TabPageShown.Provider>
    </div>
  );
}
