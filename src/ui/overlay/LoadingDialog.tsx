import { useEffect, useState } from 'react';
import { LoadingWidget } from './LoadingWidget';
import './overlay.css';

export interface LoadingDialogProps {
  /** Milliseconds before the spinner shows. */
  deyTime: number;
  /** The overlay stays invisible (it still blocks touches). */
  isHideLoadUI: boolean;
}

const swallow = (e: React.SyntheticEvent) => {
  e.stopPropagation();
  e.preventDefault();
};

/** Blocks every touch on the pages below; shows the spinner card after `deyTime`. */
export function LoadingDialog({ deyTime, isHideLoadUI }: LoadingDialogProps) {
  const [spinner, setSpinner] = useState(() => !(deyTime > 0));
  useEffect(() => {
    if (!(deyTime > 0)) return;
    const id = setTimeout(() => setSpinner(true), deyTime);
    return () => clearTimeout(id);
  }, [deyTime]);
  const show = spinner && !isHideLoadUI;
  return (
    <div
      className="lx-loading-dialog"
      data-testid="loading-dialog"
      onPointerDown={swallow}
      onClick={swallow}
      onTouchStart={(e) => e.stopPropagation()}
    >
      {show ? <LoadingWidget /> : null}
    </div>
  );
}
