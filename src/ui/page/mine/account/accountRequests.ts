import { DioManager, type JsonMap } from '../../../../common/DioManager';
import { myRouteObserver } from '../../../../common/MyRouteObserver';
import { ExContext } from '../../../../common/ExContext';
import { widgettools } from '../../../widget/widgettools';

export const ACCOUNT_PAGE = 'MyAccountPage';

/** The three SMS purposes of the account pages, and the cancellation's own. */
export type SmsEvent = 'bind' | 'set_password' | 'safe_code' | 'cancel';

/**
 * A POST of the account pages: plain fields in the address as the service takes them, the
 * secrets (passwords, codes) in the body only; the loading overlay and the service's message on
 * failure. Success hands over the reply's message.
 */
export function postAccount(
  path: string,
  params: Record<string, string>,
  secret: Record<string, string>,
  onDone: (msg: string) => void,
): Promise<void> {
  return DioManager.instance.post(
    path,
    (m: JsonMap) => m,
    () => {},
    (m) => onDone(msgOf(m)),
    { params, secret, isShowLoad: true, isShowErrToast: true },
  );
}

/** Back to the page the flow started from, or one page back when it is not open. */
export function backTo(name: string): void {
  if (myRouteObserver.hadPage(name)) myRouteObserver.popTo(name);
  else ExContext.pop();
}

/** The reply's message, for its toast. */
export function msgOf(m: JsonMap): string {
  return typeof m.msg === 'string' ? m.msg : '';
}

export function toast(text: string): void {
  widgettools.showToast(text);
}
