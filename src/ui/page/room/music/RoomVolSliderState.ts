import { reaction } from 'mobx';
import { eventBus } from '../../../../common/EventBus';
import { UpMusicChangeVolEvent } from '../../../../common/events';
import { ViewModel } from '../../../../common/ViewModel';
import { RoomCache } from '../../../../logic/room/RoomCache';
import { RoomMusicPlayer } from '../../../../logic/room/RoomMusicPlayer';

/** The music volume slider: starts at the engine's last read volume and follows every slider. */
export class RoomVolSliderState extends ViewModel {
  value: number;

  constructor() {
    super();
    this.value = RoomCache.instance.musicPublishVol / 100;
    this.makeObservable();
  }

  mount(): void {
    this.bag.add(eventBus.on(UpMusicChangeVolEvent, (e) => this.setValue(e.volume)));
    // The engine's volume read when the panel opened lands after the slider was made.
    this.bag.add(
      reaction(
        () => RoomCache.instance.musicPublishVol,
        (v) => this.setValue(v / 100),
      ),
    );
  }

  setValue(v: number): void {
    this.value = Math.max(0, Math.min(1, v));
  }

  /** A drag: the thumb moves at once, the engine and the other sliders follow. */
  change(v: number): void {
    this.setValue(v);
    RoomMusicPlayer.instance.setVolume(v);
  }
}
