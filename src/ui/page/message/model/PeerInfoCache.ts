import { makeAutoObservable, observable } from 'mobx';
import { DioManager, type JsonMap } from '../../../../common/DioManager';
import { mapOf } from '../../../../logic/model/jsonText';

export interface PeerName {
  nickname: string;
  avatar: string;
}

/** Base info of a peer as the service answers it ("user/get_base_info"). */
export function loadBaseInfo(userId: string, done: (data: JsonMap | null) => void): void {
  void DioManager.instance.get(
    'user/get_base_info',
    (envelope) => mapOf(envelope.data),
    () => done(null),
    done,
    { params: { user_id: userId } },
  );
}

/**
 * The service's record of each peer's name and avatar, asked once per account. Rows and headers
 * show these; what a message body says about its sender is only a stand-in until they arrive.
 */
export class PeerInfoCache {
  private static _instance: PeerInfoCache | null = null;
  static get instance(): PeerInfoCache {
    return (PeerInfoCache._instance ??= new PeerInfoCache(loadBaseInfo));
  }

  private readonly names = observable.map<string, PeerName>({}, { deep: false });
  private readonly asked = new Set<string>();

  constructor(private readonly load: typeof loadBaseInfo) {
    makeAutoObservable<this, 'load' | 'asked'>(this, { load: false, asked: false });
  }

  /** The known name, asking the service the first time an account is seen. */
  nameOf(userId: string): PeerName | undefined {
    if (userId && !this.asked.has(userId)) {
      this.asked.add(userId);
      // Asked outside the render that wanted it.
      queueMicrotask(() =>
        this.load(userId, (data) => {
          if (data) this.remember(userId, data);
        }),
      );
    }
    return this.names.get(userId);
  }

  remember(userId: string, data: JsonMap): void {
    const nickname = typeof data.nickname === 'string' ? data.nickname : '';
    const avatar = typeof data.avatar === 'string' ? data.avatar : '';
    if (nickname || avatar) this.names.set(userId, { nickname, avatar });
  }
}
