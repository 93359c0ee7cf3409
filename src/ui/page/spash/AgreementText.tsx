import { ExContext } from '../../../common/ExContext';
import { LxCommon } from '../../../common/LxCommon';
import { resUrl } from '../../../base/LocalImage';
import './splash.css';

const NB = '\u00a0';
const TEXT_COLOR = '#001718';
const LINK_COLOR = '#FE839C';

type Span = { text: string; link?: string };

export const AGREEMENT_TITLE = '用户协议与隐私保护';
/** Result 0 and result 1. */
export const AGREEMENT_LABELS = ['不同意', '同意'];

/** The first-run agreement: fifteen spans, three of them links to the legal pages. */
export const AGREEMENT_SPANS: Span[] = [
  { text: '感谢您选择澜澜语音APP!感谢您一直以来的支持!澜澜语音非常重视您的个人信息和隐私保护\n\n' },
  {
    text: `1.为了更好的提供注册登录、浏览动态、发布动态内容、消费支付等服务,我们会根据您使用服务的具体功能需求,收集必要的用户信息(可能涉及账户、设备、交易、日志、IMSI等相关信息)${NB};\n\n`,
  },
  { text: '2.未经您的同意,我们不会将您的信息出租、出售给第三方或用于您未授权的其他用途;\n\n' },
  { text: `3.您可以对上述信息进行访问、更正、删除以及撤回同意等。${NB}更多内容请您认真阅读并了解` },
  { text: '《用户协议》', link: 'UserAgreement' },
  { text: '、' },
  { text: '《隐私政策》', link: 'PrivacyPolicy' },
  { text: '和' },
  { text: '《第三方SDK》', link: 'SDK' },
  { text: '点击同意即表示您已阅读并同意全部条款。后续还可在【我的-设置】内进行查看。\n\n' },
  {
    text: '澜澜语音App软件稍后将向您申请获取重要权限，在此，我们对一些重要权限的使用作出解释说明，请您仔细阅读并充分理解。\n',
  },
  { text: '重要权限说明：\n\n' },
  {
    text: '为了实现对产品运营的风险控制、保障账户安全、进行故障分析，我们会收集您的设备信息，包括：设备MAC地址、SIM卡信息（ICCD、IMISI)、唯一设备识别码（IMEI、安卓IID、设备硬件序列号）、安装软件列表、设备传感器信息、设备序列号、系统及软件相关配置信息、wifi及蜂窝网络信息、IP信息地址、应用列表日志信息;\n\n',
  },
  {
    text: '为了更好地向您提供、发布音视频等互动服务功能，您可以自行选择开启所需权限，摄像头、麦克风、相册等敏感权限均不会默认开启，只有经过明确授权才会为实现功能或服务时使用；\n\n',
  },
  {
    text: '为了预防恶意程序，规避欺诈等风险，确保运营质量及效率，我们会收集您的软件安装列表信息或正在运行的进程信息。',
  },
];

export function AgreementText() {
  return (
    <div data-testid="agreement-text" className="lx-agreement-text">
      {AGREEMENT_SPANS.map((s, i) =>
        s.link ? (
          <span
            key={i}
            role="link"
            style={{ color: LINK_COLOR, cursor: 'pointer' }}
            onClick={() => void ExContext.goToWebViewPage(LxCommon.getHtmlForKey(s.link!))}
          >
            {s.text}
          </span>
        ) : (
          <span key={i} style={{ color: TEXT_COLOR }}>
            {s.text}
          </span>
        ),
      )}
    </div>
  );
}

/**
 * Lays the agreement dialog out once, out of sight, and asks for its header picture. The first
 * layout of this much Chinese text looks up fonts and shapes every run, about 100 ms on a slow
 * phone; done while the configuration request waits, the real dialog is drawn from the browser's
 * caches once the reply is in. Nothing stays in the document.
 */
export function prepareAgreementDialog(doc: Document = document): void {
  const card = doc.createElement('div');
  card.className = 'lx-op-dialog';
  card.setAttribute('aria-hidden', 'true');
  card.style.cssText = 'position:fixed;left:0;top:0;visibility:hidden;pointer-events:none';
  const pic = doc.createElement('img');
  pic.className = 'lx-dialog-head-pic';
  pic.src = resUrl('common/bt.webp');
  pic.alt = '';
  // the pending decode keeps the picture loading once it is out of the document
  void pic.decode?.().catch(() => {});
  const title = doc.createElement('div');
  title.className = 'lx-op-title';
  title.textContent = AGREEMENT_TITLE;
  const body = doc.createElement('div');
  body.className = 'lx-op-body';
  const text = doc.createElement('div');
  text.className = 'lx-agreement-text';
  for (const s of AGREEMENT_SPANS) {
    const span = doc.createElement('span');
    span.textContent = s.text;
    text.appendChild(span);
  }
  body.appendChild(text);
  const labels = doc.createElement('div');
  labels.style.cssText = 'font-size:14px;font-weight:700';
  labels.textContent = AGREEMENT_LABELS.join(' ');
  card.append(pic, title, body, labels);
  doc.body.appendChild(card);
  card.getBoundingClientRect();
  card.remove();
}
