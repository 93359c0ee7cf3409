import { locator } from '../../../common/ServiceLocator';
import { StateLayoutState } from '../../../base/StateLayout';
import { UserLogic } from '../../../logic/UserLogic';
import { ViewModel } from '../../../common/ViewModel';

/** The address with the signed-in user's id ("null" when nobody is signed in). */
export function webPageAddress(url: string): string {
  const id = locator.get(UserLogic).userinfo?.id ?? 'null';
  return `${url}?user_id=${id}`;
}

/** The title a page's HTML gives, or null. */
export function titleOfHtml(html: string): string | null {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const t = doc.querySelector('title')?.textContent?.trim();
  return t ? t : null;
}

export class WebViewPageState extends ViewModel {
  title = '加载中';
  readonly fullUrl: string;
  readonly stateLayout = new StateLayoutState();
  private pageTitle: string | null = null;
  private finished = false;
  private readonly abort = new AbortController();

  constructor(url: string) {
    super();
    this.fullUrl = webPageAddress(url);
    this.makeObservable({ pageTitle: false, finished: false, abort: false, stateLayout: false });
  }

  mount(): void {
    this.bag.add(() => this.abort.abort());
    // The frame is sandboxed away from the app's origin, so its document cannot be read;
    // the title comes from the page's own text instead.
    void fetch(this.fullUrl, { signal: this.abort.signal, credentials: 'omit' })
      .then((r) => (r.ok ? r.text() : ''))
      .then((html) => this.gotTitle(html ? titleOfHtml(html) : null))
      .catch(() => {});
  }

  private gotTitle(t: string | null): void {
    this.pageTitle = t;
    if (this.finished) this.loadTitle();
  }

  /** The frame finished loading a page. */
  onPageFinished(): void {
    this.finished = true;
    this.loadTitle();
    this.stateLayout.showContent();
  }

  loadTitle(): void {
    const t = this.pageTitle;
    if (t && t !== this.fullUrl) this.title = t;
  }
}
