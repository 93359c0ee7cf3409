import type { NIMSession } from '../platform/nim';
import { UpLoginSuccess } from './events';
import { isKfAccount, isSysAccount, SYS_ACCOUNT } from './im/ImAccounts';
import type { IMEnv } from './im/IMEnv';

/** Where the session list comes from: the SDK's recent sessions, or its failing code. */
export interface SessionSource {
  getSessionList(): Promise<NIMSession[] | number>;
}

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
  /** Loads under way; live changes that arrive meanwhile are applied again on top of the loaded list. */
  private loads = 0;
  private readonly heldChanges: Array<() => void> = [];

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
    this.loads++;
    let r: NIMSession[] | number;
    try {
      r = await this.source.getSessionList();
    } finally {
      this.loads--;
    }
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
    if (!this.loads) for (const change of this.heldChanges.splice(0)) this.whenLoaded(change);
    this.env.fire(new UpLoginSuccess());
  }

  /** Live session updates: each changed session takes its new place (newest last message first). */
  applySessionUpdate(list: NIMSession[]): void {
    this.whenLoaded(() => {
      for (const s of list) this.place(s);
    });
  }

  /** A deleted session leaves the list; a pinned row goes back to its empty placeholder. */
  applySessionDelete(session: NIMSession): void {
    this.whenLoaded(() => {
      const id = session.sessionId;
      const i = this.sessionList.findIndex((s, at) => at > 0 && s.sessionId === id);
      if (i < 0) return;
      const next = [...this.sessionList];
      if (i <= 2) next[i] = placeholder(id);
      else next.splice(i, 1);
      this.sessionList = next;
    });
  }

  private whenLoaded(change: () => void): void {
    if (this.loads) this.heldChanges.push(change);
    // Before the first load there is no list to change: that load reads the service's.
    else if (this.sessionList.length) change();
  }

  private place(s: NIMSession): void {
    const next = [...this.sessionList];
    if (isKfAccount(s.sessionId, this.env.kfId())) next[2] = s;
    else if (isSysAccount(s.sessionId)) next[1] = s;
    else {
      const old = next.findIndex((x, at) => at > 2 && x.sessionId === s.sessionId);
      if (old >= 0) next.splice(old, 1);
      let at = 3;
      while (at < next.length && next[at].lastMessageTime > s.lastMessageTime) at++;
      next.splice(at, 0, s);
    }
    this.sessionList = next;
  }
}
