import type { Post } from '@/models/Post';
import type { DeviceFile } from '@/platform/files/types';
import type { UploadFailure, WebServicesClient } from '@/services/WebServicesClient';

export interface EntryUpload {
  categoryId: number;
  description: string;
  thumbnail: DeviceFile;
  videoPath: string;
}

export type UploadOutcome =
  | { kind: 'sent'; post: Post }
  /** `failure` is absent when the answer could not be read or gave no post for another reason. */
  | { kind: 'failed'; failure?: UploadFailure };

/** The contest upload of the progress dialog; the promise settles when the call has returned. */
export async function uploadEntry(
  client: Pick<WebServicesClient, 'postKaveloEntry'>,
  upload: EntryUpload,
  onProgress: (sent: number, total: number) => void,
): Promise<UploadOutcome> {
  let failure: UploadFailure | undefined;
  const post = await client.postKaveloEntry(
    upload.categoryId,
    upload.description,
    onProgress,
    upload.thumbnail,
    upload.videoPath,
    (why) => (failure = why),
  );
  return post ? { kind: 'sent', post } : { kind: 'failed', failure };
}

/** One sentence on why the video did not go. */
export function uploadFailureText(failure: UploadFailure | undefined): string {
  if (failure?.kind === 'unreachable') {
    return 'O teu video não foi enviado porque a ligação ao servidor falhou. Tenta outra vez.';
  }
  if (failure?.message) return `O teu video não foi enviado: ${failure.message}`;
  return 'O teu video não foi enviado porque o servidor o recusou. Tenta outra vez.';
}

/** Share of the bytes sent, from 0 to 1; none while the total is unknown. */
export function progressOf(sent: number, total: number): number | undefined {
  if (!(total > 0)) return undefined;
  return Math.min(1, Math.max(0, sent / total));
}
