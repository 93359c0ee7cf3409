import { useEffect, useState } from 'react';
import { logger } from '../../common/logger';
import './widgettools.css';

const SHOW_MS = 2000;
const ANIM_MS = 256;
let serial = 0;

type AdmToast = (typeof import('antd-mobile/es/components/toast'))['default'];

// The toast library (with its animation runtime) is loaded on the first toast, not at start-up.
let admToast: AdmToast | null = null;
let loading: Promise<AdmToast> | null = null;
/** Bumped by `clearToast`, so a toast asked for before a clear never shows after it. */
let generation = 0;

export function loadToast(): Promise<AdmToast> {
  loading ??= Promise.all([
    import('antd-mobile/es/global'),
    import('antd-mobile/es/components/toast'),
    // The library's React 19 render hook comes with it, not in the first screens' script.
    import('./antdRender'),
  ]).then(
    ([, m]) => (admToast = m.default),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

function ToastBody({ text }: { text: string }) {
  const [leaving, setLeaving] = useState(false);
  useEffect(() => {
    const id = setTimeout(() => setLeaving(true), SHOW_MS - ANIM_MS);
    return () => clearTimeout(id);
  }, []);
  return <div className={`lx-toast${leaving ? ' lx-toast-leaving' : ''}`}>{text}</div>;
}

function present(toast: AdmToast, text: string): void {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  toast.show({
    content: <ToastBody key={++serial} text={text} />,
    duration: SHOW_MS,
    position: 'center',
    maskClickable: true,
    maskClassName: 'lx-toast-mask',
    maskStyle: vv ? ({ '--lx-vvh': `${vv.height}px` } as React.CSSProperties) : undefined,
  });
}

/** The text toast: one at a time, 2 s, centred in the part of the screen above the keyboard. */
export function showTextToast(text: string): void {
  if (admToast) {
    present(admToast, text);
    return;
  }
  const asked = generation;
  loadToast().then(
    (toast) => {
      if (asked === generation) present(toast, text);
    },
    (e: unknown) => logger.w('toast could not load', e),
  );
}

export function clearToast(): void {
  generation++;
  admToast?.clear();
}
