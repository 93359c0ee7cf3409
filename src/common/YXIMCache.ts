import type { NIMSession } from '../platform/nim';
import { UpLoginSuccess } from './events';
import { isKfAccount, isSysAccount, SYS_ACCOUNT } from './im/ImAccounts';
import type { IMEnv } from './im/IMEnv';
import { IMTools } from './IMTools';

/** Where the session list comes from: the SDK's recent sessions, or its failing code. */
export interface SessionSource {
  getSessionList(): Promise<NIMSession[] | number>;
}

function placeholder(sessionId: string): NIMSession {
  return { sessionId, sessionType: 'p2p', lastMessageTime: 0, unreadCount: 0, lastMessage: null };
}

/** The private-message session list as the message tab shows it: the pinned rows, then the SDK's sessions. */
export class YXIMCache {
  static get instance(): YXIMCache {
    return IMTools.intance.cache;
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
    // By exact account ids: an account that merely contains "kf" or "sys" is an ordinary user.
    const kfId = this.env.kfId();
    let sys = placeholder(SYS_ACCOUNT);
    let kf = placeholder(kfId);
    const activity = placeholder('activity');
    const r = await this.source.getSessionList();
    if (Array.isArray(r)) {
      this.state = 1;
      const rest: NIMSession[] = [];
      for (const s of r) {
        if (isKfAccount(s.sessionId, kfId)) kf = s;
        else if (isSysAccount(s.sessionId)) sys = s;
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
