/*
 * Asks the user to confirm an amount of income before it is used, with the caller supplying the
 * end of the sentence.
 */
import './wallet.css';
import { BaseAlertDialog } from '../../dialog/BaseAlertDialog';
import { widgettools } from '../../widget/widgettools';

/** "您确定将 <amount> 收益…吗？" in the alert dialog; true only for "确定". */
export async function confirmIncome(amount: string, tail: string): Promise<boolean> {
  const answer = await widgettools.showCenterDialog<number>(
    <BaseAlertDialog
      title="提示"
      content={
        <span className="lx-wallet-confirm" data-testid="wallet-confirm-text">
          您确定将<b className="lx-wallet-dark"> {amount} </b>
          {tail}
        </span>
      }
    />,
  );
  // Any other result, including a dialog closed without an answer, counts as no.
  return answer === 1;
}
