import { ViewModel } from '../../../../common/ViewModel';
import { logger } from '../../../../common/logger';
import { StringExt } from '../../../../ext/StringExt';

/** What the voice-intro button needs of a player. */
export interface IntroPlayer {
  /** Opens the address and plays it from its beginning. */
  play(url: string): Promise<void>;
  pause(): void;
  /** Calls back when the clip has played to its end. */
  onEnded(cb: () => void): void;
  release(): void;
}

function audioPlayer(): IntroPlayer {
  const audio = new Audio();
  return {
    async play(url) {
      audio.src = url;
      audio.currentTime = 0;
      await audio.play();
    },
    pause: () => audio.pause(),
    onEnded: (cb) => audio.addEventListener('ended', cb),
    release: () => {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    },
  };
}

/** One voice-intro button: playing or not, with a player of its own made at the first play. */
export class MineAudioWidgetState extends ViewModel {
  isPlaying = false;
  private player: IntroPlayer | null = null;

  constructor(
    private readonly url: string,
    private readonly createPlayer: () => IntroPlayer = audioPlayer,
  ) {
    super();
    this.makeObservable({ url: false, createPlayer: false, player: false });
  }

  setPlaying(on: boolean): void {
    this.isPlaying = on;
  }

  /** A tap on the round button: pause while playing, else play the clip from its start. */
  playAudio(): void {
    if (this.isDisposed) return;
    if (this.isPlaying) {
      this.player?.pause();
      this.setPlaying(false);
      return;
    }
    if (!this.player) {
      const p = this.createPlayer();
      p.onEnded(() => this.setPlaying(false));
      this.player = p;
      this.bag.add(() => p.release());
    }
    this.setPlaying(true);
    this.player.play(StringExt.checkImgUrl(this.url)).catch((e: unknown) => {
      // A clip that cannot be opened puts the button back, without a message.
      logger.w('voice intro did not play', e);
      this.setPlaying(false);
    });
  }
}
