import type { NimSdk } from '../../platform/nim';
import { DioManager } from '../DioManager';
import { eventBus } from '../EventBus';
import { serviceConfig } from '../../ext/serviceConfig';
import { sessionPort } from '../SessionPort';
import { uiPort } from '../UiPort';

/** The signed-in user as the IM client needs it. */
export interface IMUser {
  id: string;
  im_token: string | null;
  nickname: string | null;
  avatar: string | null;
}

/** What the IM client takes from the rest of the app; tests give their own. */
export interface IMEnv {
  /** The SDK; the app's one client when absent. */
  sdk?: NimSdk;
  appKey: string;
  /** The IM link address, read at every connect. */
  linkUrl(): string;
  currentUser(): IMUser | null;
  /** The customer-service account (`kf_id`). */
  kfId(): string;
  fire(event: object): void;
  toast(text: string): void;
  /** The incoming-message banner. */
  showBanner(message: unknown): void;
}

/** "<api_url as ws>/im": the API base without its "/api/" and with a web-socket scheme. */
export function imLinkFromApiBase(apiBase: string): string {
  if (!apiBase) return '';
  const root = apiBase.replace(/\/+$/, '').replace(/\/api$/, '');
  return `${root.replace(/^http/i, 'ws')}/im`;
}

export function defaultIMEnv(): IMEnv {
  return {
    appKey: import.meta.env.VITE_NIM_APP_KEY ?? '',
    linkUrl: () => imLinkFromApiBase(DioManager.instance.baseUrl),
    currentUser: () => {
      const u = sessionPort.user();
      return u ? { id: u.id, im_token: u.im_token, nickname: u.nickname, avatar: u.avatar } : null;
    },
    kfId: () => serviceConfig.kfId,
    fire: (e) => eventBus.fire(e),
    toast: (t) => uiPort.showToast(t),
    showBanner: (m) => uiPort.showMessageBanner(m),
  };
}
