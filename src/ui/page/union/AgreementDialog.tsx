/*
 * Shows a service agreement in a sandboxed frame above two buttons, one to sign and one to refuse.
 * The view model supplies the frame's address, title and loading state, while this component
 * decides how the sheet closes. Signing opens a second dialog on top, and its text becomes the
 * result of this sheet, so the caller waits for a single answer.
 */
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { LAYER_CONTENT, StateLayout } from '../../../base/StateLayout';
import { definePage, useRoute } from '../../../common/ExContext';
import { useViewModel } from '../../../common/useViewModel';
import { w } from '../../../ext/ScreenUtil';
import { widgettools } from '../../widget/widgettools';
import { AgreementDialogState } from './AgreementDialogState';
import { SignatureDialog } from './SignatureDialog';
import './sign.css';

/**
 * An agreement of the service to read and sign: closes with the signed name, with "" when the
 * user refuses, or with nothing when dismissed.
 */
export const AgreementDialog = definePage(
  'AgreementDialog',
  observer(function AgreementDialog({ url }: { url: string }) {
    const route = useRoute();
    // The view model takes the address when it is created, so one sheet serves one agreement.
    const vm = useViewModel(() => new AgreementDialogState(url));
    // While this is false the frame is hidden but still mounted. It has to be, because its load
    // event is what switches the layout to the content.
    const shown = vm.stateLayout.state === LAYER_CONTENT;
    const sign = async () => {
      const name = await widgettools.showCenterDialog<string>(createElement(SignatureDialog));
      // An empty text would count as a result too. Anything but a text means the signature dialog
      // was dismissed: the sheet then stays open, and the user can read on, sign again or refuse.
      if (typeof name === 'string') route.pop(name);
    };
    return (
      <div
        className="lx-agreement-sheet"
        data-testid="agreement-sheet"
        style={{ height: '82vh', borderRadius: `${w(16)} ${w(16)} 0 0`, overflow: 'hidden' }}
      >
        <div className="lx-agreement-title" style={{ padding: `${w(16)} ${w(40)}`, minHeight: w(22) }}>
          {vm.title}
        </div>
        <div className="lx-agreement-web">
          {vm.frameUrl && (
            <iframe
              key={vm.frameKey}
              title="协议"
              src={vm.frameUrl}
              // No scripts, no top navigation, no pop-ups: the page is read, never run.
              sandbox=""
              referrerPolicy="no-referrer"
              style={{ visibility: shown ? 'visible' : 'hidden' }}
              onLoad={() => vm.onFrameLoad()}
            />
          )}
          {!shown && (
            <div style={{ position: 'absolute', inset: 0 }}>
              <StateLayout handle={vm.stateLayout} bgColor="transparent" />
            </div>
          )}
        </div>
        <div
          style={{
            padding: `${w(10)} ${w(20)} calc(${w(10)} + ${widgettools.safeArea.bottom}px)`,
            display: 'flex',
            flexDirection: 'column',
            gap: w(10),
          }}
        >
          <div
            className="lx-usign-button on"
            role="button"
            style={{ height: w(44) }}
            onClick={() => void sign()}
          >
            已阅读协议并签字同意
          </div>
          <div
            className="lx-usign-button plain"
            role="button"
            style={{ height: w(44) }}
            onClick={() => route.pop('')}
          >
            不同意并退出
          </div>
        </div>
      </div>
    );
  }),
);
