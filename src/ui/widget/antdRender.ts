/*
 * Registers, on import, how antd-mobile mounts nodes: one React root per container, stored on the
 * container and reused by later renders.
 */
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { createRoot, type Root } from 'react-dom/client';

// antd-mobile's imperative calls (Toast.show, Dialog.alert) need a React 19 render hook.
type Host = (Element | DocumentFragment) & { __root?: Root };
unstableSetRender((node, container) => {
  const host = container as Host;
  host.__root ??= createRoot(host);
  const root = host.__root;
  root.render(node);
  return async () => {
    // Defers the unmount to a later task, outside any render in progress.
    await new Promise((resolve) => setTimeout(resolve, 0));
    root.unmount();
    delete host.__root;
  };
});
