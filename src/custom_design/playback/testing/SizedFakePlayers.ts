import { FakeVideoPlayer, FakeVideoPlayerFactory } from '@/platform/testing/FakeVideoPlayer';
import type {
  VideoPlayerFactory,
  VideoPlayerHandle,
  VideoSize,
  VideoSource,
} from '@/platform/videoPlayer/types';

/** A fake player that also tells its video's size, when the test says it is known. */
export class SizedFakePlayer extends FakeVideoPlayer {
  videoSize: VideoSize | undefined;
  private readonly sizeListeners = new Set<(size: VideoSize) => void>();

  onVideoSize(listener: (size: VideoSize) => void) {
    this.sizeListeners.add(listener);
    return { remove: () => void this.sizeListeners.delete(listener) };
  }

  /** Test control: the track's size becomes known. */
  tellSize(width: number, height: number) {
    const size = { width, height };
    this.videoSize = size;
    this.sizeListeners.forEach((listener) => listener(size));
  }
}

/** The video port with sized fake players, one per source as the real hook keeps them. */
export class SizedFakePlayers implements VideoPlayerFactory {
  readonly players: SizedFakePlayer[] = [];
  private readonly bySource = new Map<string, SizedFakePlayer>();

  playerFor(source: VideoSource): SizedFakePlayer | undefined {
    return this.bySource.get(String(source));
  }

  useVideoPlayer = (source: VideoSource | null, setup?: (player: VideoPlayerHandle) => void) => {
    const key = String(source);
    let player = this.bySource.get(key);
    if (!player) {
      player = new SizedFakePlayer(source);
      this.players.push(player);
      this.bySource.set(key, player);
      setup?.(player);
    }
    return player;
  };

  VideoView = new FakeVideoPlayerFactory().VideoView;
}
