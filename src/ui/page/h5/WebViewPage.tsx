/*
 * Draws a navigation bar above an iframe that fills the remaining height. The view model builds
 * the address and looks up the title by itself, while the frame's load event calls onPageFinished,
 * which moves the layout to its content layer and so reveals the frame. Until then the frame is
 * hidden by visibility alone, so it stays mounted and keeps loading under the StateLayout laid
 * over it.
 */
import { observer } from 'mobx-react-lite';
import { BaseNaviAppBar } from '../../../base/BaseNaviAppBar';
import { LAYER_CONTENT, StateLayout } from '../../../base/StateLayout';
import { definePage } from '../../../common/ExContext';
import { WebViewPageState } from './WebViewPageState';
import { useViewModel } from '../../../common/useViewModel';

/** A web page of the service in the app, with the signed-in user's id added. */
export const WebViewPage = definePage(
  'WebViewPage',
  observer(function WebViewPage({ url }: { url: string }) {
    const state = useViewModel(() => new WebViewPageState(url));
    // Follows the frame's load event, not the title request: a slow or failed title fetch does not
    // hold the page back.
    const loaded = state.stateLayout.state === LAYER_CONTENT;
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
        <BaseNaviAppBar title={state.title} />
        <div style={{ position: 'relative', flex: 1 }}>
          <iframe
            title={state.title}
            src={state.fullUrl}
            // scripts run, but the page never gets this app's origin (its storage holds the session)
            sandbox="allow-scripts allow-forms"
            referrerPolicy="no-referrer"
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              border: 'none',
              background: '#fff',
              visibility: loaded ? 'visible' : 'hidden',
            }}
            onLoad={() => state.onPageFinished()}
          />
          {loaded ? null : (
            <div style={{ position: 'absolute', inset: 0 }}>
              <StateLayout handle={state.stateLayout} bgColor="transparent" />
            </div>
          )}
        </div>
      </div>
    );
  }),
);
