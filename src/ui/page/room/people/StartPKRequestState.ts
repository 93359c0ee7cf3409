import { observableRef } from 'mobx';
import { DioManager } from '../../../../common/DioManager';
import { ViewModel } from '../../../../common/ViewModel';
import type { RoomSeatModel } from '../../../../logic/room/model/RoomSeatModel';
import { ChangeTextState } from '../../message/widget/ChangeText';
import { myId, roomLogic } from './peopleTools';

export const PK_TITLE_MAX = 15;

/** User-perceived characters, as the input limit counts them. */
export function charCount(text: string): number {
  const Seg = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (!Seg) return [...text].length;
  return [...new Seg(undefined, { granularity: 'grapheme' }).segment(text)].length;
}

/** The text cut to at most `max` user-perceived characters. */
export function clampChars(text: string, max: number): string {
  const Seg = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  const parts = Seg
    ? [...new Seg(undefined, { granularity: 'grapheme' }).segment(text)].map((s) => s.segment)
    : [...text];
  return parts.length > max ? parts.slice(0, max).join('') : text;
}

/** The PK duration cell: 0 loading, 1 loaded, 2 failed; the first offered duration is chosen. */
export class PKSelectTimeCellState extends ViewModel {
  loadState = 0;
  options: string[] = [];
  chosenMinute: string | null = null;

  constructor() {
    super();
    this.makeObservable({ options: observableRef });
  }

  mount(): void {
    this.bag.timeout(() => void this.getData(), 0);
  }

  async getData(): Promise<void> {
    this.setState(0);
    await DioManager.instance.get(
      'room_pk/config',
      (e) => e,
      () => {
        if (!this.isDisposed) this.setState(2);
      },
      (e) => {
        if (this.isDisposed) return;
        const data = (e as { data?: unknown }).data;
        if (Array.isArray(data)) {
          const minutes = data
            .map((d) => (d && typeof d === 'object' ? (d as { minute?: unknown }).minute : null))
            .map((m) =>
              typeof m === 'string' ? m : typeof m === 'number' && Number.isFinite(m) ? String(m) : '',
            )
            .filter((m) => m !== '');
          this.setOptions(minutes);
        }
        this.setState(1);
      },
    );
  }

  setState(s: number): void {
    this.loadState = s;
  }

  setOptions(minutes: string[]): void {
    this.options = minutes;
    this.chosenMinute = minutes[0] ?? null;
  }

  /** The option sheet's pick, "10分钟" -> "10". */
  choose(option: string | null | undefined): void {
    if (!option) return;
    this.chosenMinute = option.replace(/分钟$/, '');
  }
}

/**
 * The PK request: the viewer's seat against another seated user's, a duration and the loser's
 * penalty. The opponent is always someone else on a seat.
 */
export class StartPKRequestState extends ViewModel {
  /** The viewer's seat when the sheet opened; null closes the sheet at once. */
  readonly mySeat: RoomSeatModel | null;
  pkSeat: RoomSeatModel | null;
  punishText = '';
  readonly time = new PKSelectTimeCellState();
  /** The live length counter's label. */
  readonly counterText = new ChangeTextState(`0/${PK_TITLE_MAX}`);

  constructor(seatModel: RoomSeatModel | null) {
    super();
    const me = myId();
    this.mySeat = roomLogic().getSeatModelByUserId(me)?.copy() ?? null;
    const proposed = seatModel?.isHasUser() && seatModel.userId !== me ? seatModel : null;
    this.pkSeat = proposed ?? this.others[0] ?? null;
    this.makeObservable({ mySeat: false, pkSeat: observableRef, time: false, counterText: false });
  }

  mount(): void {
    this.time.mount();
  }

  /** Every occupied seat but the viewer's, in seat order. */
  get others(): RoomSeatModel[] {
    const me = myId();
    return [...roomLogic().seatMap.values()]
      .filter((s) => s.isHasUser() && s.userId !== me)
      .sort((a, b) => a.seat - b.seat);
  }

  choose(seat: RoomSeatModel): void {
    this.pkSeat = seat;
  }

  setPunishText(text: string): void {
    this.punishText = clampChars(text, PK_TITLE_MAX);
    this.counterText.upText(this.counter);
  }

  get counter(): string {
    return `${charCount(this.punishText)}/${PK_TITLE_MAX}`;
  }

  /** What stops the request, as the toast says it; null when it may go. */
  refusal(): string | null {
    if (!this.time.chosenMinute) return '请选择PK时长';
    if (this.punishText === '') return '请输入惩罚内容';
    const to = this.pkSeat?.userId;
    // The chosen opponent must still sit somewhere, and not be the viewer.
    if (!to || to === myId() || !roomLogic().getSeatModelByUserId(to)) return '请选择PK对象';
    return null;
  }

  /** "发起PK"; every accepted tap sends another request. */
  submit(onDone: (ok: boolean) => void): string | null {
    const refused = this.refusal();
    if (refused) return refused;
    void DioManager.instance.post(
      'room_pk/request',
      (e) => e,
      () => onDone(false),
      () => onDone(true),
      {
        params: {
          room_id: roomLogic().roomId ?? '',
          to_user_id: this.pkSeat!.userId!,
          title: this.punishText,
          time_length: this.time.chosenMinute!,
        },
        isShowLoad: true,
        isShowErrToast: true,
      },
    );
    return null;
  }

  dispose(): void {
    this.time.dispose();
    super.dispose();
  }
}
