/*
 * Reads a video's length and draws a still picture from it with the browser's own video element
 * and a canvas. Both jobs go through `withVideo`, which opens the file, waits for its metadata,
 * hands the element to a reader and then lets go of element and address. The thumbnail also seeks
 * before it draws, and ends as a JPEG in the temporary directory.
 */
import { files } from '../files';
import type { DeviceFile } from '../files/types';
import type { VideoTools } from './types';

const METADATA_TIME_LIMIT_MS = 15_000;
/**
 * Raised for each thumbnail written, so that two of them do not share a file name: the first is
 * thumbnail-1.jpeg.
 */
let thumbnails = 0;

/** A playable address of a file: its Blob when it has one, else the address itself. */
function addressOf(file: DeviceFile): { url: string; release(): void } {
  const blob = file.blob ?? files.fileAt(file.uri).blob;
  if (!blob) return { url: file.uri, release() {} };
  // An object URL keeps its Blob alive until it is revoked, so `release` has to follow.
  const url = URL.createObjectURL(blob);
  return { url, release: () => URL.revokeObjectURL(url) };
}

/** A muted <video> on the file, released whatever `read` does. */
async function withVideo<T>(file: DeviceFile, read: (video: HTMLVideoElement) => Promise<T>) {
  const address = addressOf(file);
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  video.playsInline = true;
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error('The video took too long to open')),
        METADATA_TIME_LIMIT_MS,
      );
      video.onloadedmetadata = () => {
        clearTimeout(timer);
        resolve();
      };
      video.onerror = () => {
        clearTimeout(timer);
        reject(new Error(`The browser cannot read the video ${file.name}`));
      };
      // Set last, when the handlers and the timer are in place.
      video.src = address.url;
    });
    // The `await` matters: without it the `finally` would empty the element while `read` is still
    // using it.
    return await read(video);
  } finally {
    // Removing the source and loading again makes the element drop the media before its address is
    // revoked.
    video.removeAttribute('src');
    video.load();
    address.release();
  }
}

function seek(video: HTMLVideoElement, seconds: number): Promise<void> {
  return new Promise((resolve, reject) => {
    video.onseeked = () => resolve();
    video.onerror = () => reject(new Error('The video cannot be read at that position'));
    // A position past the end becomes the end: 5 s asked of a 3.2 s clip seeks to 3.2.
    video.currentTime = Math.min(
      seconds,
      Number.isFinite(video.duration) ? video.duration : seconds,
    );
  });
}

/**
 * The browser has no compressor: the checks and the upload use the picked file itself, and
 * there is no progress to report.
 */
export const videoTools = {
  async compress(file: DeviceFile) {
    return { file, temporary: false };
  },
  durationSeconds(file: DeviceFile) {
    return withVideo(file, async (video) => {
      if (!Number.isFinite(video.duration)) throw new Error('The video has no known duration');
      return video.duration;
    });
  },
  thumbnail(videoPath: string, { quality, positionMs }: { quality: number; positionMs: number }) {
    return withVideo(files.fileAt(videoPath), async (video) => {
      await seek(video, positionMs / 1000);
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext('2d');
      // A file with sound alone opens normally but has a width of 0.
      if (!context || canvas.width === 0) throw new Error('The video has no picture to draw');
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      const jpeg = await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('The frame could not be encoded'))),
          'image/jpeg',
          quality / 100,
        ),
      );
      const path = `${await files.temporaryDirectory()}/thumbnail-${(thumbnails += 1)}.jpeg`;
      await files.writeBytes(path, new Uint8Array(await jpeg.arrayBuffer()));
      return files.fileAt(path, 'image/jpeg');
    });
  },
} satisfies VideoTools;
