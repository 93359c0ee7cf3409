/*
 * A full-screen notice with a single button that reloads the document. The reload throws away the
 * script's in-memory state, so the app goes through its normal start again. It reads no state of
 * its own, which leaves it nothing to wait for once the app has stopped.
 */
import { w } from '../../../ext/ScreenUtil';
import { definePage } from '../../../common/ExContext';

/** What stays on screen once the app has quit; a tap starts it again. */
export const AppStoppedPage = definePage('AppStoppedPage', function AppStoppedPage() {
  return (
    <div
      data-testid="app-stopped"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#1b1b1f',
        color: '#c5c3cb',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(16),
        fontSize: 14,
      }}
    >
      <div>应用已退出</div>
      <button
        type="button"
        onClick={() => location.reload()}
        style={{
          border: '1px solid #5f5f5f',
          background: 'transparent',
          color: '#fff',
          borderRadius: w(18),
          height: w(36),
          padding: `0 ${w(20)}`,
          fontSize: 14,
          cursor: 'pointer',
        }}
      >
        重新打开
      </button>
    </div>
  );
});
