import type { DeviceFile } from '../files/types';
import type { DeepLinks } from '../deepLinks/types';
import type { VideoPicker } from '../videoPicker/types';
import type { CompressedVideo, VideoTools } from '../videoTools/types';
import type { FakeFiles } from './FakeFiles';

export class FakeVideoPicker implements VideoPicker {
  /** What the next pick answers (undefined: the user picked nothing). */
  next: DeviceFile | undefined;
  readonly requests: { maxDurationSeconds?: number }[] = [];
  async pickVideo(options: { maxDurationSeconds?: number }) {
    this.requests.push(options);
    return this.next;
  }
}

/**
 * Compresses into a file of `copySize` bytes in the fake file system, answers the duration set
 * for a file's uri, and writes thumbnails there; each step can be held or made to fail.
 */
export class FakeVideoTools implements VideoTools {
  /** Size of the copy; undefined: the compressor makes none. */
  copySize: number | undefined = 1000;
  compressError: Error | undefined;
  /** Seconds by file uri; a file without one fails to open. */
  readonly durations = new Map<string, number>();
  thumbnailError: Error | undefined;
  /** While set, thumbnails wait for `releaseThumbnails()`. */
  holdThumbnails = false;
  /** The shares a compression reports, in order, before it answers. */
  compressProgress: number[] = [];
  /** While set, a compression answers only at `releaseCompression()`, after its reports. */
  holdCompression = false;
  private heldCompression: (() => void)[] = [];
  readonly compressed: DeviceFile[] = [];
  readonly thumbnailRequests: { videoPath: string; quality: number; positionMs: number }[] = [];
  private held: (() => void)[] = [];
  private copies = 0;

  constructor(private readonly files: FakeFiles) {}

  async compress(
    file: DeviceFile,
    onProgress?: (share: number) => void,
  ): Promise<CompressedVideo | undefined> {
    this.compressed.push(file);
    if (this.compressError) throw this.compressError;
    this.compressProgress.forEach((share) => onProgress?.(share));
    if (this.holdCompression) await new Promise<void>((go) => this.heldCompression.push(go));
    if (this.copySize === undefined) return undefined;
    const path = `/tmp/compressed-${(this.copies += 1)}.mp4`;
    await this.files.writeBytes(path, new Uint8Array(this.copySize));
    const duration = this.durations.get(file.uri);
    if (duration !== undefined) this.durations.set(path, duration);
    return { file: this.files.fileAt(path, 'video/mp4'), temporary: true };
  }

  async durationSeconds(file: DeviceFile) {
    const seconds = this.durations.get(file.uri);
    if (seconds === undefined) throw new Error(`Cannot open ${file.uri}`);
    return seconds;
  }

  async thumbnail(videoPath: string, options: { quality: number; positionMs: number }) {
    this.thumbnailRequests.push({ videoPath, ...options });
    if (this.holdThumbnails) await new Promise<void>((resolve) => this.held.push(resolve));
    if (this.thumbnailError) throw this.thumbnailError;
    const path = `/tmp/thumbnail-${this.thumbnailRequests.length}.jpeg`;
    await this.files.writeBytes(path, new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
    return this.files.fileAt(path, 'image/jpeg');
  }

  releaseCompression() {
    this.holdCompression = false;
    this.heldCompression.splice(0).forEach((go) => go());
  }

  releaseThumbnails() {
    this.holdThumbnails = false;
    const held = this.held;
    this.held = [];
    held.forEach((resolve) => resolve());
  }
}

export class FakeDeepLinks implements DeepLinks {
  initial: string | undefined;
  initialError: Error | undefined;
  private readonly listeners = new Set<(url: string) => void>();
  async initialLink() {
    if (this.initialError) throw this.initialError;
    return this.initial;
  }
  subscribe(onLink: (url: string) => void) {
    this.listeners.add(onLink);
    return { remove: () => this.listeners.delete(onLink) };
  }
  /** A link handed to the running app. */
  receive(url: string) {
    this.listeners.forEach((listener) => listener(url));
  }
  get listening() {
    return this.listeners.size;
  }
}
