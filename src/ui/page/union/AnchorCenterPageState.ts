/*
 * Holds the state of the anchor centre and turns taps into navigation, signing or an application.
 * The service's status is the source for the main button and the agreement line, both derived
 * through signRules, so a fresh reply updates them together. Signing comes before applying: the
 * name is kept here until the main button sends it, and a successful application loads the data
 * again instead of guessing the new status.
 */
import { createElement } from 'react';
import { DioManager } from '../../../common/DioManager';
import { eventBus } from '../../../common/EventBus';
import { UpdateAnchorCenterEvent } from '../../../common/events';
import { ExContext } from '../../../common/ExContext';
import { H5Url } from '../../../common/H5Url';
import { LxCommon } from '../../../common/LxCommon';
import { myRouteObserver } from '../../../common/MyRouteObserver';
import { loadPage } from '../../../common/navigation/pageRegistry';
import { ViewModel } from '../../../common/ViewModel';
import { widgettools } from '../../widget/widgettools';
import { AnchorCenterRoot, type AnchorCenterData } from './model/AnchorCenterModel';
import { anchorMainButton, agreementLine, type MainButton } from './signRules';
import { signAgreement } from './unionSignNav';

/**
 * item is also the name of the flag read from the service's info, so it must match a field there.
 */
export interface ChecklistRow {
  title: string;
  subtitle: string;
  item: 'realName' | 'avatar' | 'image' | 'voice' | 'bio' | 'interest';
}

/**
 * The order matters beyond display: index 0 opens the real-name check and the other rows the
 * profile editor.
 */
export const CHECKLIST: readonly ChecklistRow[] = [
  { title: '完成实名认证', subtitle: '认证个人的真实身份', item: 'realName' },
  { title: '上传本人真实头像', subtitle: '上传清晰的个人头像', item: 'avatar' },
  { title: '上传形象照', subtitle: '上传5张以上本人真实形象照', item: 'image' },
  { title: '录制本人声音', subtitle: '录制声音介绍一下自己吧', item: 'voice' },
  { title: '填写个人签名', subtitle: '用文字表达你的交友态度', item: 'bio' },
  { title: '完善个性标签', subtitle: '选择3项个性标签', item: 'interest' },
];

/** What the page does around it; tests put their own in. */
export interface AnchorCenterDeps {
  /**
   * A name when signed, an empty text when refused, undefined when dismissed.
   */
  sign(): Promise<string | undefined>;
  openItem(index: number): void;
  joinUnion(): void;
  viewAgreement(): void;
}

export const defaultAnchorDeps: AnchorCenterDeps = {
  sign: () => signAgreement(H5Url.anchorApply),
  openItem: (index) => {
    if (index === 0) LxCommon.goRealAuthPage();
    else void ExContext.goNamed('UserInfoEditPage');
  },
  joinUnion: () =>
    void loadPage('UnionListPage').then((page) => {
      // Does nothing when no page came back from the registry.
      if (page) void myRouteObserver.goOrPopTo(createElement(page));
    }),
  viewAgreement: () => void ExContext.goToWebViewPage(H5Url.anchorApply),
};

/** The anchor centre: the checklist, the signed agreement and the application's state. */
export class AnchorCenterPageState extends ViewModel {
  data: AnchorCenterData | null = null;
  agreed = false;
  signName: string | null = null;

  constructor(private readonly deps: AnchorCenterDeps = defaultAnchorDeps) {
    super();
    this.makeObservable({ deps: false });
  }

  /**
   * Loads once on the next frame and again on each update event. Both are undone through the bag,
   * so a page closed before that frame starts no request.
   */
  override mount(): void {
    this.bag.add(eventBus.on(UpdateAnchorCenterEvent, () => void this._initData()));
    const id = requestAnimationFrame(() => void this._initData());
    this.bag.add(() => cancelAnimationFrame(id));
  }

  get button(): MainButton {
    return anchorMainButton(this.data?.status ?? null);
  }

  get agreement(): 'sign' | 'view' | null {
    return agreementLine(this.data?.status ?? null);
  }

  /**
   * False as well while no info is loaded.
   */
  done(row: ChecklistRow): boolean {
    const info = this.data?.info;
    return !!info && info[row.item];
  }

  _initData(): Promise<void> {
    return DioManager.instance.get(
      'anchor/get_self',
      (json) => AnchorCenterRoot.fromJson(json),
      () => {},
      (root) => {
        // The reply can arrive after the page has closed, and is then dropped.
        if (!this.isDisposed) this.setData(root.data);
      },
      { isShowLoad: true, isShowErrToast: true },
    );
  }

  setData(data: AnchorCenterData | null): void {
    this.data = data;
  }

  /** A text from the agreement sheet is the signature; a dismissal keeps the one before. */
  async openAgreement(): Promise<void> {
    const r = await this.deps.sign();
    // Checked after the wait, as the page may have closed while the sheet was open.
    if (typeof r !== 'string' || this.isDisposed) return;
    this.setSigned(r);
  }

  /**
   * A refusal arrives as an empty text and withdraws an earlier agreement.
   */
  setSigned(name: string): void {
    this.signName = name;
    this.agreed = name !== '';
  }

  tapItem(index: number): void {
    if (!this.data || this.done(CHECKLIST[index])) return;
    this.deps.openItem(index);
  }

  tapAgreementLine(): void {
    if (this.agreement === 'sign') void this.openAgreement();
    else if (this.agreement === 'view') this.deps.viewAgreement();
  }

  /**
   * "join" is handled first and then leaves at the next check; "apply" alone goes on, and needs a
   * signature.
   */
  tapMain(): void {
    const action = this.button.action;
    if (action === 'join') this.deps.joinUnion();
    if (action !== 'apply') return;
    if (!this.agreed) {
      widgettools.showToast('请阅读并同意《开播协议》');
      return;
    }
    this._submit();
  }

  _submit(): void {
    // The signature is the legal name: it travels in the body, never in the address or the log.
    const secret = this.signName ? { sign: this.signName } : null;
    void DioManager.instance.post(
      'anchor/apply',
      (json) => json,
      () => {},
      () => {
        // The reply's content is not used: the new status comes from loading the data again.
        if (!this.isDisposed) void this._initData();
      },
      { secret, isShowLoad: true, isShowErrToast: true },
    );
  }
}
