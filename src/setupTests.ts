import '@testing-library/jest-dom/vitest';
import './renderShim';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Components render under StrictMode, as in development: effects run, clean up and run again.
configure({ reactStrictMode: true });

// Vitest runs without globals, so testing-library cannot unmount between tests by itself.
afterEach(() => cleanup());

// jsdom lacks these; components that read them get quiet stand-ins.
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
class NoopObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
Object.assign(globalThis, {
  ResizeObserver: globalThis.ResizeObserver ?? NoopObserver,
  IntersectionObserver: globalThis.IntersectionObserver ?? NoopObserver,
});
