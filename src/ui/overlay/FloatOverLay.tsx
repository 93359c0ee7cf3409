import { createElement, lazy, Suspense, type ComponentType } from 'react';
import { afterFirstScreen } from '../../common/firstScreen';
import { myRouteObserver } from '../../common/MyRouteObserver';
import { appOverlay, OverlayEntry, type OverlayState } from '../../common/navigation/Overlay';
import { LoadingDialog } from './LoadingDialog';
import './overlay.css';

/** After this, a request shown with the visible loading overlay is sent. */
export const LOADING_SHOW_DELAY_MS = 600;
const BANNER_MS = 2000;

// The SVGA player is its own chunk, fetched when an effect first plays.
const SVGACacheImage = lazy(() =>
  import('../../common/SVGAPlayer/SVGACacheImage').then((m) => ({ default: m.SVGACacheImage })),
);

type BannerProps = { message: unknown; onClose: () => void };
let banner: ComponentType<BannerProps> | null = null;
let voiceTips: ComponentType | null = null;
let bannersIn: Promise<void> | null = null;

/**
 * The incoming-message banner and the voice hint: no first screen shows them (a message comes only
 * after the IM login), so their code comes once the first screen is up, and is drawn directly once
 * in. Asked before that, they show as soon as it has come.
 */
export function preloadBanners(): Promise<void> {
  return (bannersIn ??= Promise.all([import('./banner/IMComeDialog'), import('./banner/ImVoiceTips')]).then(
    ([b, t]) => {
      banner = b.IMComeDialog as ComponentType<BannerProps>;
      voiceTips = t.ImVoiceTips;
    },
    (e: unknown) => {
      bannersIn = null;
      throw e;
    },
  ));
}
void afterFirstScreen()
  .then(() => preloadBanners())
  .catch(() => {});

const LazyBanner = lazy(() => preloadBanners().then(() => ({ default: banner! })));
const LazyVoiceTips = lazy(() => preloadBanners().then(() => ({ default: voiceTips! })));

/** Four single-slot layers above all pages: loading, incoming message, voice hint, effect preview. */
export class FloatOverLay {
  private static _instance: FloatOverLay | null = null;

  static get instance(): FloatOverLay {
    return (FloatOverLay._instance ??= new FloatOverLay());
  }

  loadEntry: OverlayEntry | null = null;
  voiceTipsEntry: OverlayEntry | null = null;
  messageEntry: OverlayEntry | null = null;
  effectEntry: OverlayEntry | null = null;
  /** True while a banner is on screen. */
  isShowBanner = false;
  private bannerTimer: ReturnType<typeof setInterval> | null = null;

  showLoad(
    overlay: OverlayState,
    deyTime: number,
    isHideLoadUI: boolean,
    onDialogShow?: (() => void) | null,
  ): void {
    this.removeLoad();
    if (!isHideLoadUI && onDialogShow) {
      // Not tied to the overlay: the work starts even when the overlay went first.
      setTimeout(onDialogShow, LOADING_SHOW_DELAY_MS);
    }
    const entry = new OverlayEntry(() => createElement(LoadingDialog, { deyTime, isHideLoadUI }));
    this.loadEntry = entry;
    overlay.insert(entry);
  }

  removeLoad(): void {
    this.loadEntry?.remove();
    this.loadEntry = null;
  }

  get isLoadShowing(): boolean {
    return this.loadEntry !== null;
  }

  showMessage(message: unknown, overlay: OverlayState = appOverlay): void {
    if (myRouteObserver.isInTopByName('ChatPage')) return;
    if (this.isShowBanner) return;
    this.isShowBanner = true;
    this.removeMessage();
    const onClose = () => this.closeBanner();
    const entry = new OverlayEntry(() =>
      createElement(
        'div',
        { className: 'lx-banner-stack' },
        banner
          ? createElement(banner, { message, onClose })
          : createElement(Suspense, { fallback: null }, createElement(LazyBanner, { message, onClose })),
      ),
    );
    this.messageEntry = entry;
    overlay.insert(entry);
    if (this.bannerTimer) clearInterval(this.bannerTimer);
    const timer = setInterval(() => {
      clearInterval(timer);
      if (this.bannerTimer === timer) this.bannerTimer = null;
      this.isShowBanner = false;
      this.removeMessage();
    }, BANNER_MS);
    this.bannerTimer = timer;
  }

  /** The banner's close (tap, close arrow, swipe up): gone at once; the timer's tick finds the slot empty. */
  closeBanner(): void {
    this.isShowBanner = false;
    this.removeMessage();
  }

  private removeMessage(): void {
    this.messageEntry?.remove();
    this.messageEntry = null;
  }

  showImVoiceTips(overlay: OverlayState = appOverlay): void {
    this.removeImVoiceTips();
    const entry = new OverlayEntry(() =>
      createElement(
        'div',
        { className: 'lx-voice-layer' },
        voiceTips
          ? createElement(voiceTips)
          : createElement(Suspense, { fallback: null }, createElement(LazyVoiceTips)),
      ),
    );
    this.voiceTipsEntry = entry;
    overlay.insert(entry);
  }

  removeImVoiceTips(): void {
    this.voiceTipsEntry?.remove();
    this.voiceTipsEntry = null;
  }

  /** Plays a full-screen effect once, letting every touch through to the page below. */
  showGiftPlaying(url: string, overlay: OverlayState = appOverlay): void {
    this.removeEffect();
    const entry = new OverlayEntry(() =>
      createElement(
        'div',
        { className: 'lx-pass-through', 'data-testid': 'effect-preview' },
        createElement(
          Suspense,
          { fallback: null },
          createElement(SVGACacheImage, {
            url,
            loop: false,
            width: '100%',
            height: '100%',
            onFinished: () => {
              if (this.effectEntry === entry) this.removeEffect();
            },
          }),
        ),
      ),
    );
    this.effectEntry = entry;
    overlay.insert(entry);
  }

  private removeEffect(): void {
    this.effectEntry?.remove();
    this.effectEntry = null;
  }
}
