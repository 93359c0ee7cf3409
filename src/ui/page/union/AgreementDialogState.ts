import { StateLayoutState } from '../../../base/StateLayout';
import { ViewModel } from '../../../common/ViewModel';
import { serviceConfig } from '../../../ext/serviceConfig';
import { userLogic } from '../../../logic/globals';
import { titleOfHtml } from '../h5/WebViewPageState';
import { agreementFrameUrl } from './signRules';

/** The agreement sheet: one page of the service's documents in a frame that cannot reach the app. */
export class AgreementDialogState extends ViewModel {
  title = '';
  /** Bumped to load the agreement page again after the frame wandered off it. */
  frameKey = 0;
  readonly frameUrl: string | null;
  readonly stateLayout = new StateLayoutState();
  private pageTitle: string | null = null;
  private loads = 0;
  private readonly abort = new AbortController();

  constructor(url: string) {
    super();
    this.frameUrl = agreementFrameUrl(url, serviceConfig.documentPrefix, userLogic().userinfo?.id ?? 'null');
    this.makeObservable({
      pageTitle: false,
      loads: false,
      abort: false,
      stateLayout: false,
      frameUrl: false,
    });
  }

  override mount(): void {
    this.bag.add(() => this.abort.abort());
    if (!this.frameUrl) {
      this.stateLayout.showErr('协议地址无效');
      return;
    }
    // The sandboxed frame's document is closed to the app: the title comes from the page's text.
    void fetch(this.frameUrl, { signal: this.abort.signal, credentials: 'omit' })
      .then((r) => (r.ok ? r.text() : ''))
      .then((html) => {
        this.pageTitle = html ? titleOfHtml(html) : null;
        if (this.loads > 0) this._getTitle();
      })
      .catch(() => {});
  }

  /** The frame finished a page. A second page is a link followed inside it: the agreement comes back. */
  onFrameLoad(): void {
    this.loads++;
    if (this.loads === 1) {
      this.stateLayout.showContent();
      this._getTitle();
      return;
    }
    if (this.loads % 2 === 0) this.frameKey++;
  }

  _getTitle(): void {
    if (this.title === '' && this.pageTitle) this.title = this.pageTitle;
  }
}
