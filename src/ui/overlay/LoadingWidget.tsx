import './overlay.css';

/** The spinner card: a dark rounded square that springs in, with a turning ring. */
export function LoadingWidget() {
  return (
    <div className="lx-loading-card" role="progressbar" aria-label="加载中">
      <svg className="lx-loading-ring" viewBox="0 0 50 50" aria-hidden="true">
        <circle cx="25" cy="25" r="20" fill="none" stroke="rgba(255,255,255,0.25)" strokeWidth="4" />
        <circle
          cx="25"
          cy="25"
          r="20"
          fill="none"
          stroke="#29D6CE"
          strokeWidth="4"
          strokeLinecap="round"
          strokeDasharray="40 126"
        />
      </svg>
    </div>
  );
}
