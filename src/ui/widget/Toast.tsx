import { Toast as AdmToast } from 'antd-mobile';
import { useEffect, useState } from 'react';
import './widgettools.css';

const SHOW_MS = 2000;
const ANIM_MS = 256;
let serial = 0;

function ToastBody({ text }: { text: string }) {
  const [leaving, setLeaving] = useState(false);
  useEffect(() => {
    const id = setTimeout(() => setLeaving(true), SHOW_MS - ANIM_MS);
    return () => clearTimeout(id);
  }, []);
  return <div className={`lx-toast${leaving ? ' lx-toast-leaving' : ''}`}>{text}</div>;
}

/** The text toast: one at a time, 2 s, centred in the part of the screen above the keyboard. */
export function showTextToast(text: string): void {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  AdmToast.show({
    content: <ToastBody key={++serial} text={text} />,
    duration: SHOW_MS,
    position: 'center',
    maskClickable: true,
    maskClassName: 'lx-toast-mask',
    maskStyle: vv ? ({ '--lx-vvh': `${vv.height}px` } as React.CSSProperties) : undefined,
  });
}

export function clearToast(): void {
  AdmToast.clear();
}
