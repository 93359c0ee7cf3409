import { BaseHttpTask } from '../../../common/BaseHttpTask';
import { DioManager } from '../../../common/DioManager';
import { eventBus } from '../../../common/EventBus';
import { UpdateAnchorCenterEvent } from '../../../common/events';
import { LxCommon } from '../../../common/LxCommon';
import { ViewModel } from '../../../common/ViewModel';
import { userLogic } from '../../../logic/globals';
import { roomLogic } from '../../../logic/RoomLogic';
import { ChatRoomTools } from '../../../logic/room/ChatRoomTools';
import type { Userinfo } from '../../../logic/model/Userinfo';
import { AvatarReviewData, ImageReviewData, ReviewRoot } from './model/ReviewModel';
import type { TagsData } from './model/TagsModel';

/** The profile keys one save may carry. */
export type ProfileKey =
  'gender' | 'nickname' | 'birthday' | 'voice' | 'voice_size' | 'province' | 'city' | 'bio' | 'interest_ids';

/** What the page needs around it; tests put their own in. */
export interface EditPageDeps {
  user(): Userinfo | null;
  /** Lets the user pick one picture; null when nothing was picked. */
  pickImage(): Promise<Blob | null>;
  /** Uploads a picture (scene 1) under the loading overlay; its address, or null after a toasted failure. */
  uploadImage(file: Blob): Promise<string | null>;
  saveProfile(fields: Partial<Record<ProfileKey, string>>): Promise<boolean>;
  reloadUser(): Promise<Userinfo | null>;
  /** Others in the room see the new name and avatar on his card. */
  refreshRoomCard(): void;
}

export function defaultEditDeps(): EditPageDeps {
  return {
    user: () => userLogic().userinfo,
    pickImage: async () => (await LxCommon.showSinglePicker({ type: 'image' }))?.[0]?.file ?? null,
    uploadImage: (file) => BaseHttpTask.instance.upFile(file, '1'),
    saveProfile: (fields) => new Promise((resolve) => void userLogic().upUserProfile(resolve, fields)),
    reloadUser: () =>
      new Promise((resolve) => {
        let done = false;
        void userLogic()
          .upMineUserInfo({ onFinish: (u) => ((done = true), resolve(u)) })
          .finally(() => !done && resolve(null));
      }),
    refreshRoomCard: () => {
      if (roomLogic().isInRoomByRoomId()) void ChatRoomTools.instance.refreshMyCard();
    },
  };
}

const isMale = (g: string) => g === '1';

/**
 * The profile editing page. Its change set holds only what differs from the stored record, is
 * sent once and cleared when the save went through; a failed save keeps it and every typed value.
 */
export class UserInfoEditPageState extends ViewModel {
  gender = '';
  nickname = '';
  birthday = '';
  voiceUrl = '';
  voiceSize = '0';
  regionText = '';
  bio = '';
  tagText = '';
  tagIds = '';
  photos: ImageReviewData[] = [];
  avatarReview: AvatarReviewData | null = null;
  avatar = '';
  canEditGender = false;
  changes: Partial<Record<ProfileKey, string>> = {};
  private stored: Record<ProfileKey, string> = {} as Record<ProfileKey, string>;
  private saving = false;

  constructor(private readonly deps: EditPageDeps = defaultEditDeps()) {
    super();
    this._setupInfo();
    this.makeObservable({ deps: false, stored: false, saving: false });
  }

  override mount(): void {
    const id = requestAnimationFrame(() => void this._fetchReviewImagesData());
    this.bag.add(() => cancelAnimationFrame(id));
  }

  /** Fills the page from the signed-in user's record. */
  _setupInfo(): void {
    const u = this.deps.user();
    this.gender = u?.gender ?? '';
    this.nickname = u?.nickname ?? '';
    this.birthday = u?.birthday ?? '';
    this.voiceUrl = u?.voice ?? '';
    this.voiceSize = u?.voice_size && u.voice_size !== 'null' ? u.voice_size : '0';
    const province = u?.province ?? '';
    const city = u?.city ?? '';
    this.regionText = province || city ? `${province} ${city}`.trim() : '';
    this.bio = u?.bio ?? '';
    this.tagText = u?.interest_text ?? '';
    this.tagIds = u?.interest_ids ?? '';
    this.avatar = u?.avatar ?? '';
    this.canEditGender = u?.can_edit_gender === '1';
    this.stored = {
      gender: this.gender,
      nickname: this.nickname,
      birthday: this.birthday,
      voice: this.voiceUrl,
      voice_size: this.voiceSize,
      province,
      city,
      bio: this.bio,
      interest_ids: this.tagIds,
    };
  }

  /** The avatar shown: the one under review, else the record's. */
  get shownAvatar(): string {
    return this.avatarReview?.url ?? this.avatar;
  }

  private put(key: ProfileKey, value: string): void {
    const same = key === 'gender' ? isMale(value) === isMale(this.stored.gender) : value === this.stored[key];
    const next = { ...this.changes };
    if (same) delete next[key];
    else next[key] = value;
    this.changes = next;
  }

  setGender(value: '1' | '0'): void {
    if (!this.canEditGender) return;
    this.gender = value;
    this.put('gender', value);
  }

  setNickname(text: string): void {
    this.nickname = text;
    this.put('nickname', text);
  }

  setBio(text: string): void {
    this.bio = text;
    this.put('bio', text);
  }

  setBirthday(ymd: string): void {
    this.birthday = ymd;
    this.put('birthday', ymd);
  }

  setRegion(province: string, city: string): void {
    this.regionText = `${province} ${city}`;
    this.put('province', province);
    this.put('city', city);
  }

  setTags(tags: TagsData[]): void {
    this.tagText = tags.map((t) => t.name ?? '').join('；');
    this.tagIds = tags.map((t) => t.id ?? '').join(',');
    this.put('interest_ids', this.tagIds);
  }

  setVoice(url: string, seconds: number): void {
    this.voiceUrl = url;
    this.voiceSize = String(seconds);
    this.put('voice', url);
    this.put('voice_size', this.voiceSize);
  }

  _fetchReviewImagesData(): Promise<void> {
    return DioManager.instance.get(
      'user_info/getAuditImage',
      (json) => ReviewRoot.fromJson(json),
      () => {},
      (root) => {
        if (this.isDisposed || !root.data) return;
        this.applyReview(root.data.image, root.data.avatar);
      },
    );
  }

  private applyReview(photos: ImageReviewData[], avatar: AvatarReviewData | null): void {
    this.photos = photos;
    this.avatarReview = avatar;
  }

  /** Picks, uploads and submits a new avatar or photo; the review state is read again after. */
  async _uploadImage(kind: 'avatar' | 'photo'): Promise<void> {
    const file = await this.deps.pickImage();
    if (!file || this.isDisposed) return;
    const url = await this.deps.uploadImage(file);
    if (!url || this.isDisposed) return;
    await DioManager.instance.post(
      kind === 'avatar' ? 'user/updateAvatar' : 'user/updateImage',
      (m) => m,
      () => {},
      () => void this._fetchReviewImagesData(),
      { params: { url } },
    );
  }

  /** Saves the change set once; only a save that went through empties it. */
  async _submit(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      const ok = await this.deps.saveProfile({ ...this.changes });
      if (!ok || this.isDisposed) return;
      eventBus.fire(new UpdateAnchorCenterEvent());
      this.changes = {};
      const fresh = await this.deps.reloadUser();
      this.deps.refreshRoomCard();
      if (fresh && !this.isDisposed) this._setupInfo();
    } finally {
      this.saving = false;
    }
  }
}
