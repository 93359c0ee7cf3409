import type { NIMSession } from '../platform/nim';
import { UpLoginSuccess } from './events';
import type { IMEnv } from './im/IMEnv';

/** Where the session list comes from: the SDK's recent sessions, or its failing code. */
export interface SessionSource {
  getSessionList(): Promise<NIMSession[] | number>;
}

// The same rule as LxCommon.isKF / LxCommon.isSys, kept here so the IM core stays free of the UI helpers.
const isKF = (id: string | null | undefined) => !!id?.includes('kf');
const isSys = (id: string | null | undefined) => !!id?.includes('sys');

function placeholder(sessionId: string): NIMSession {
  return { sessionId, sessionType: 'p2p', lastMessageTime: 0, unreadCount: 0, lastMessage: null };
}

/** The private-message session list as the message tab shows it: the pinned rows, then the SDK's sessions. */
export class YXIMCache {
  private static _app: YXIMCache | null = null;

  /** The app's list, the one its IM client keeps (made with the client, before any page reads it). */
  static get instance(): YXIMCache {
    if (!YXIMCache._app) throw new Error('the IM client is not made yet');
    return YXIMCache._app;
  }

  static set instance(cache: YXIMCache) {
    YXIMCache._app = cache;
  }

  /** 0 loading, 1 ready, 2 failed. */
  state = 0;
  errorText = '';
  sessionList: NIMSession[] = [];

  constructor(
    private readonly source: SessionSource,
    private readonly env: Pick<IMEnv, 'kfId' | 'fire'>,
  ) {}

  async getSessionData(): Promise<void> {
    this.state = 0;
    this.env.fire(new UpLoginSuccess());
    let sys = placeholder('sys');
    let kf = placeholder(this.env.kfId());
    const activity = placeholder('activity');
    const r = await this.source.getSessionList();
    if (Array.isArray(r)) {
      this.state = 1;
      const rest: NIMSession[] = [];
      for (const s of r) {
        if (isKF(s.sessionId)) kf = s;
        else if (isSys(s.sessionId)) sys = s;
        else rest.push(s);
      }
      this.sessionList = [activity, sys, kf, ...rest];
    } else {
      this.state = 2;
      this.errorText = `错误码：${r}`;
    }
    this.env.fire(new UpLoginSuccess());
  }
}
