import { DioManager, type JsonMap } from './DioManager';
import { logger } from './logger';
import { sessionPort } from './SessionPort';
import { uiPort } from './UiPort';

/** JPEG quality for an image of this many bytes: bigger pictures are squeezed harder. */
export function qualityForLength(length: number): number {
  const KiB = 1024;
  const MiB = 1024 * KiB;
  if (length > 4 * MiB) return 50;
  if (length > 2 * MiB) return 60;
  if (length > 1 * MiB) return 70;
  if (length > 512 * KiB) return 80;
  if (length > 256 * KiB) return 90;
  return 100;
}

/** Longest side of a compressed picture, in pixels. */
const MAX_SIDE = 1920;

/** Re-encodes a picture as JPEG at the quality (1-100); each call gives its own blob. */
export type ImageCompressor = (image: Blob, quality: number) => Promise<Blob>;

/** The browser's compressor: decode, scale down to MAX_SIDE, draw, encode. */
export const canvasCompressor: ImageCompressor = async (image, quality) => {
  const bitmap = await createImageBitmap(image);
  try {
    const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d context');
    g.fillStyle = '#fff'; // JPEG has no alpha: transparent parts become white, not black
    g.fillRect(0, 0, width, height);
    g.drawImage(bitmap, 0, 0, width, height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  } finally {
    bitmap.close();
  }
};

/** The room the user is in, read from the room session. */
export interface CurrentRoom {
  roomId(): string | null;
  imRoomId(): string | null;
}

function fromRoomLogic(): CurrentRoom {
  // The room fields come with the room session; read them as they stand at the call.
  const read = (key: 'roomId' | 'imRoomId') => {
    const v = sessionPort.room()?.[key];
    return typeof v === 'string' && v !== '' ? v : null;
  };
  return { roomId: () => read('roomId'), imRoomId: () => read('imRoomId') };
}

/** On failure `code` is the service's code, or FAIL_CODE when no reply could be read. */
type YesNo = (ok: boolean, code?: number) => void;

const passThrough = (envelope: JsonMap) => envelope;
const loud = (params: Record<string, unknown>) => ({ params, isShowLoad: true, isShowErrToast: true });

/** The API calls several pages share, each turned into one plain answer for its caller. */
export class BaseHttpTask {
  private static _instance: BaseHttpTask | null = null;

  static get instance(): BaseHttpTask {
    return (BaseHttpTask._instance ??= new BaseHttpTask());
  }

  private uploadSeq = 0;

  constructor(
    private readonly deps: {
      dio?: () => DioManager;
      room?: CurrentRoom;
      compress?: ImageCompressor;
      toast?: (text: string) => void;
    } = {},
  ) {}

  private get dio(): DioManager {
    return this.deps.dio ? this.deps.dio() : DioManager.instance;
  }

  private get room(): CurrentRoom {
    return this.deps.room ?? fromRoomLogic();
  }

  private toast(text: string): void {
    if (this.deps.toast) this.deps.toast(text);
    else uiPort.showToast(text);
  }

  /** A call with overlay and toast whose callback learns only yes or no. */
  private yesNo(
    method: 'get' | 'post',
    path: string,
    params: Record<string, unknown>,
    callback: YesNo,
  ): void {
    void this.dio[method](
      path,
      passThrough,
      (_msg, code) => callback(false, code),
      () => callback(true),
      loud(params),
    );
  }

  getWallInfoData(callback: (amount: unknown) => void): void {
    void this.dio.get(
      'user_business/get',
      passThrough,
      () => {},
      (envelope) => {
        const data = envelope.data as JsonMap | null | undefined;
        if (data && typeof data === 'object' && data.amount !== undefined && data.amount !== null) {
          callback(data.amount);
        }
      },
    );
  }

  /** `type` "1" follows, "2" stops following. */
  followUser(type: '1' | '2', toUserId: string, callback: YesNo): void {
    this.yesNo('post', 'user_follow/follow', { type, to_user_id: toUserId }, callback);
  }

  blockUser(toUserId: string, callback: YesNo): void {
    this.yesNo('post', 'user_follow/add_blacklist', { to_user_id: toUserId }, callback);
  }

  unBlockUser(toUserId: string, callback: YesNo): void {
    this.yesNo('post', 'user_follow/remove_blacklist', { to_user_id: toUserId }, callback);
  }

  /**
   * `source` "1" from the bag, "2" bought from the gift list; sent into the current room. The
   * service books a repeat of the same `requestId` once.
   */
  giveGift(
    toUserIds: string[],
    giftId: string,
    giftCount: number,
    source: '1' | '2',
    callback: YesNo,
    requestId?: string,
  ): void {
    this.yesNo(
      'post',
      'gift/room_give_gift',
      {
        to_user_ids: toUserIds.join(','),
        gift_id: giftId,
        gift_count: String(giftCount),
        source,
        im_roomid: this.room.imRoomId() ?? '',
        ...(requestId ? { request_id: requestId } : {}),
      },
      callback,
    );
  }

  giveIMGift(
    toUserId: string,
    giftId: string,
    giftCount: number,
    source: '1' | '2',
    callback: YesNo,
    requestId?: string,
  ): void {
    this.yesNo(
      'post',
      'gift/chat_give_gift',
      {
        to_user_id: toUserId,
        gift_id: giftId,
        gift_count: String(giftCount),
        source,
        ...(requestId ? { request_id: requestId } : {}),
      },
      callback,
    );
  }

  /** True when the room has a password; null when the check failed. */
  checkRoomLock(roomId: string, callback: (locked: boolean | null) => void): void {
    void this.dio.post(
      'room/has_lock',
      passThrough,
      () => callback(null),
      (envelope) => callback(envelope.data === '1'),
      loud({ room_id: roomId }),
    );
  }

  collectRoom(callback: YesNo): void {
    this.yesNo('get', 'room/collect', { room_id: this.room.roomId() ?? '' }, (ok) => {
      callback(ok);
      if (ok) this.toast('收藏房间成功');
    });
  }

  resetSeatValut(seatNo: number): void {
    void this.dio.post(
      'room/sit_reset',
      passThrough,
      () => {},
      () => this.toast('操作成功'),
      loud({ room_id: this.room.roomId() ?? '', seat_no: seatNo }),
    );
  }

  openRedPackat(toUserId: string, callback: YesNo): void {
    this.yesNo('post', 'red_packet/open_auth', { to_user_id: toUserId }, callback);
  }

  unBlockRoomUser(toUserId: string, callback: YesNo): void {
    this.yesNo(
      'post',
      'room/user_blacklist',
      { room_id: this.room.roomId() ?? '', to_user_id: toUserId, type: 2 },
      callback,
    );
  }

  /** Uploads a file (a Blob, or a blob:/same-origin URL) for `scene`; the URL, or null after a toasted failure. */
  upFile(file: Blob | string, scene: string): Promise<string | null> {
    return this.upload(file, scene, true);
  }

  /**
   * Compresses a picture by its size and uploads it (scene "1"). Every call compresses into a
   * blob of its own, so two pictures sent at once each upload themselves.
   */
  async upImageFile(file: Blob | string): Promise<string | null> {
    let source: Blob;
    try {
      source = typeof file === 'string' ? await (await fetch(file)).blob() : file;
    } catch {
      this.toast('图片读取失败');
      return null;
    }
    let upload: Blob = source;
    try {
      upload = await (this.deps.compress ?? canvasCompressor)(source, qualityForLength(source.size));
    } catch (e) {
      // A picture the browser cannot re-encode still goes out as it is.
      logger.w('图片压缩失败, 原图上传', e);
    }
    const name = `t_${Date.now()}_${++this.uploadSeq}.jpg`;
    return this.upload(upload, '1', false, upload === source ? undefined : name);
  }

  private upload(
    file: Blob | string,
    scene: string,
    showLoad: boolean,
    fileName?: string,
  ): Promise<string | null> {
    return new Promise((resolve) => {
      let url: string | null = null;
      void this.dio
        .upFile(
          'app/upload',
          file,
          { scene },
          () => {},
          (envelope) => {
            const data = envelope.data as JsonMap | null | undefined;
            url = data && typeof data.url === 'string' && data.url ? data.url : null;
          },
          (msg) => this.toast(msg),
          showLoad,
          fileName,
        )
        .finally(() => resolve(url));
    });
  }
}
