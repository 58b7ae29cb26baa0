import type { DeviceFile } from '@/platform/files/types';
import { port } from '@/platform/ports';
import { ScreenState } from '@/screenState/ScreenState';
import { Parameters } from '@/services/Parameters';
import { WebServicesClient } from '@/services/WebServicesClient';

import { progressOf, uploadEntry, uploadFailureText, type UploadOutcome } from './uploadEntry';

export const THUMBNAIL_FAILED_TEXT =
  'Não foi possível preparar a capa do teu video, por isso não foi enviado. Escolhe o video outra vez.';

/** What the submission needs of its screen. */
export interface SubmitUi {
  /** A dialog with one "Ok" that only the button closes; settles when it has closed. */
  notice(text: string): Promise<void>;
  /** Closes the submission screen, handing back that the video was sent. */
  finish(): void;
}

/** The submission screen: its thumbnail, the description and tick, and "Postar". */
export class SubmitPostState extends ScreenState {
  accepted = false;
  description = '';
  thumbnail: DeviceFile | undefined;
  thumbnailFailed = false;
  /** "Postar" runs: further taps do nothing. */
  posting = false;
  /** The upload call runs: the progress dialog shows. */
  uploading = false;
  /** Share of the bytes sent, from 0 to 1; none before the first report. */
  progress: number | undefined;
  private thumbnailResult: Promise<DeviceFile | undefined> | undefined;

  constructor(
    readonly videoPath: string,
    onChange?: () => void,
    private readonly client: Pick<
      WebServicesClient,
      'postKaveloEntry'
    > = WebServicesClient.instance,
  ) {
    super(onChange);
  }

  /** Starts making the thumbnail (once). */
  override start(): void {
    this.thumbnailResult ??= port('videoTools')
      .thumbnail(this.videoPath, { quality: 70, positionMs: 1 })
      .then(
        (file) => {
          // Made after the screen closed: nobody will use it.
          if (this.disposed) {
            void this.deleteFile(file);
            return undefined;
          }
          this.thumbnail = file;
          this.changed();
          return file;
        },
        (error: unknown) => {
          port('debugLog').log('The thumbnail could not be made:', error);
          this.thumbnailFailed = true;
          this.changed();
          return undefined;
        },
      );
  }

  override dispose(): void {
    super.dispose();
    if (this.thumbnail) void this.deleteFile(this.thumbnail);
  }

  setDescription(text: string) {
    this.description = text;
  }

  setAccepted(accepted: boolean) {
    this.accepted = accepted;
    this.changed();
  }

  async post(ui: SubmitUi): Promise<void> {
    if (this.posting || this.disposed) return;
    this.posting = true;
    this.changed();
    try {
      const parameters = Parameters.singleton;
      if (!this.accepted) {
        await ui.notice(parameters.REGULATION_ACCEPT_TEXT ?? '');
        return;
      }
      this.start();
      const thumbnail = await this.thumbnailResult;
      if (this.disposed) return;
      if (!thumbnail) {
        await ui.notice(THUMBNAIL_FAILED_TEXT);
        return;
      }
      const outcome = await this.upload(parameters.KAVELO_CAT_ID ?? 3, thumbnail);
      if (this.disposed) return;
      if (outcome.kind === 'failed') {
        await ui.notice(uploadFailureText(outcome.failure));
        return;
      }
      await ui.notice(parameters.VIDEO_SUBMISSION_TEXT ?? '');
      if (!this.disposed) ui.finish();
    } catch (error) {
      port('debugLog').log('The submission stopped:', error);
    } finally {
      this.posting = false;
      this.changed();
    }
  }

  /**
   * Sends the entry while the progress dialog shows the share of the bytes sent. The outcome
   * comes when the call returns, never before, whatever the progress reports said.
   */
  private async upload(categoryId: number, thumbnail: DeviceFile): Promise<UploadOutcome> {
    this.uploading = true;
    this.progress = undefined;
    this.changed();
    try {
      const upload = {
        categoryId,
        description: this.description,
        thumbnail,
        videoPath: this.videoPath,
      };
      return await uploadEntry(this.client, upload, (sent, total) => {
        const next = progressOf(sent, total);
        if (next === undefined || this.disposed) return;
        this.progress = next;
        this.changed();
      });
    } catch (error) {
      port('debugLog').log('The upload failed:', error);
      return { kind: 'failed' };
    } finally {
      this.uploading = false;
      this.changed();
    }
  }

  private async deleteFile(file: DeviceFile) {
    try {
      await port('files').delete(file.uri);
    } catch (error) {
      port('debugLog').log('The thumbnail file stays:', error);
    }
  }
}
