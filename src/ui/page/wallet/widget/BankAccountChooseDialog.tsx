/*
 * Loads the names of the banks a user can pick from and shows them in a bottom sheet. The request
 * hands its reply to bankNames, and the state turns the result into either rows or a message on
 * the layout layer. Tapping a row closes the route with that name as its result; the cancel button
 * closes it without one.
 */
import { observer } from 'mobx-react-lite';
import { StateLayout, StateLayoutState } from '../../../../base/StateLayout';
import { DioManager, type JsonMap } from '../../../../common/DioManager';
import { definePage } from '../../../../common/ExContext';
import { useRoute } from '../../../../common/navigation/RouteContext';
import { useViewModel } from '../../../../common/useViewModel';
import { ViewModel } from '../../../../common/ViewModel';
import { w } from '../../../../ext/ScreenUtil';
import '../wallet.css';

/** The bank names of a reply; a reply whose `data` is not a list has none. */
export function bankNames(envelope: JsonMap): string[] | null {
  // Null means the reply was unreadable, while an empty array means no usable names. Entries that
  // are not objects and empty names are dropped, and other values become text: [{name: 'A'}, null,
  // {name: 3}, {}] gives ['A', '3'].
  const data = envelope.data;
  if (!Array.isArray(data)) return null;
  return data
    .filter((e): e is JsonMap => typeof e === 'object' && e !== null && !Array.isArray(e))
    .map((e) => (typeof e.name === 'string' ? e.name : e.name == null ? '' : String(e.name)))
    .filter((n) => n !== '');
}

/**
 * The bank list, loaded each time the sheet opens. It never spins for ever: a failure, or a
 * reply it cannot read, shows the message layer, and a tap there loads again.
 */
export class BankAccountChooseDialogState extends ViewModel {
  banks: string[] = [];
  readonly layer = new StateLayoutState();

  /**
   * The manager comes through a function, so it is looked up at each load, and a test can pass its
   * own.
   */
  constructor(private readonly dio: () => DioManager = () => DioManager.instance) {
    super();
    // The layer is a state object of its own and dio is just a getter, so both are left out of the
    // observable fields.
    this.makeObservable({ layer: false, dio: false });
  }

  mount(): void {
    void this._initData();
  }

  _initData(): Promise<void> {
    // Runs for retries too, so a tap on the message replaces it with the loading layer.
    this.layer.showLoad();
    return this.dio().get(
      'user_withdraw/get_bank',
      bankNames,
      (msg) => {
        if (!this.isDisposed) this.layer.showErr(msg);
      },
      (names) => {
        // The sheet can be closed while the request is under way, and a late reply must not touch
        // a disposed state.
        if (this.isDisposed) return;
        if (names === null) {
          this.layer.showErr('银行列表加载失败，点击重试');
          return;
        }
        // The names are set before the content layer is shown, so the rows are there when it
        // appears.
        this.banks = names;
        if (names.length === 0) this.layer.showErr('暂无可选银行');
        else this.layer.showContent();
      },
    );
  }
}

/** The bank list sheet: closes with the tapped bank's name, or with nothing. */
export const BankAccountChooseDialog = definePage(
  'BankAccountChooseDialog',
  observer(function BankAccountChooseDialog() {
    const route = useRoute();
    const vm = useViewModel(() => new BankAccountChooseDialogState());
    return (
      <div
        className="lx-wallet-sheet"
        data-testid="wallet-bank-sheet"
        style={{ padding: `0 ${w(10)} ${w(10)}` }}
      >
        <div
          className="lx-wallet-sheet-box"
          style={{ minHeight: w(200), maxHeight: w(325), borderRadius: w(14) }}
        >
          <StateLayout handle={vm.layer} onRetry={() => void vm._initData()}>
            <div className="lx-wallet-sheet-list">
              {vm.banks.map((name, i) => (
                <div
                  key={`${name}-${i}`}
                  role="button"
                  className={`lx-wallet-sheet-row${i < vm.banks.length - 1 ? ' has-line' : ''}`}
                  style={{ height: w(50) }}
                  onClick={() => route.pop(name)}
                >
                  {name}
                </div>
              ))}
            </div>
          </StateLayout>
        </div>
        <div style={{ height: w(10) }} />
        <div
          role="button"
          className="lx-wallet-sheet-cancel"
          style={{ height: w(50), borderRadius: w(14) }}
          onClick={() => route.pop()}
        >
          取消操作
        </div>
      </div>
    );
  }),
);
