import type { DeviceFile } from '@/platform/files/types';
import { port } from '@/platform/ports';
import { Parameters } from '@/services/Parameters';

import type { MyUserAreaState } from './MyUserAreaState';

export const PENDING_REVIEW = 'pendingReview';
export const COMPRESSING_TEXT = 'A comprimir o video...';
const MEGABYTE = 1024 * 1024;

/** What the flow needs of the screen: dialogs, the busy dialog and the preview page. */
export interface UploadFlowUi {
  /** A dialog with one "Ok"; settles when it has closed. */
  notice(text: string): Promise<void>;
  /** "Continuar" or "Cancelar"; true only for "Continuar". */
  confirm(text: string): Promise<boolean>;
  /** The check's dialog: shown, not waited for. */
  checkFailed(text: string): void;
  showBusy(message: string): void;
  closeBusy(): void;
  /** Opens the preview of `file` (the upload sends `uploadPath`) and answers its result. */
  openPreview(file: DeviceFile, uploadPath: string): Promise<unknown>;
}

export function durationText(min: number | undefined, max: number | undefined) {
  return `O video tem que ter entre ${String(min)} segundos a ${String(max)} segundos.`;
}

export function sizeText(maxMb: number | undefined) {
  return `O video tem que ter menos de ${String(maxMb)} MB.`;
}

export const UNREADABLE_VIDEO_TEXT = 'Não foi possível abrir o video. Escolhe outro video.';

async function sizeOf(file: DeviceFile): Promise<number | undefined> {
  if (file.size !== undefined) return file.size;
  try {
    return await port('files').size(file.uri);
  } catch {
    return undefined;
  }
}

/** Length and size against the service's limits; a failure shows its reason. */
export async function checkFileRequirements(
  state: MyUserAreaState,
  ui: UploadFlowUi,
  file: DeviceFile,
): Promise<boolean> {
  let seconds: number;
  try {
    seconds = await port('videoTools').durationSeconds(file);
  } catch (error) {
    port('debugLog').log('The video could not be opened for its length:', error);
    ui.checkFailed(UNREADABLE_VIDEO_TEXT);
    return false;
  }
  const { minLengthSeconds: min, maxLengthSeconds: max, maxSizeMb } = state;
  // An absent limit compares false, as an unset number would.
  if ((min !== undefined && seconds < min) || (max !== undefined && seconds > max)) {
    ui.checkFailed(durationText(min, max));
    return false;
  }
  const size = await sizeOf(file);
  if (maxSizeMb !== undefined && size !== undefined && size >= maxSizeMb * MEGABYTE) {
    ui.checkFailed(sizeText(maxSizeMb));
    return false;
  }
  return true;
}

/** The upload block's tap: from the review notice to the preview and the flag it leaves. */
export async function uploadVideoTap(state: MyUserAreaState, ui: UploadFlowUi): Promise<void> {
  if (state.flowRunning) return;
  state.flowRunning = true;
  let copy: { file: DeviceFile; temporary: boolean } | undefined;
  let picked: DeviceFile | undefined;
  try {
    const parameters = Parameters.singleton;
    if (state.uploading) {
      await ui.notice(parameters.KAVELO_REVIEW ?? '');
      return;
    }
    if (state.post && !(await ui.confirm(parameters.KAVELO_REUPLOAD ?? ''))) return;
    if (state.disposed) return;

    picked = await port('videoPicker').pickVideo({
      maxDurationSeconds: state.maxLengthSeconds,
    });
    if (!picked || state.disposed) return;

    ui.showBusy(COMPRESSING_TEXT);
    try {
      copy = await port('videoTools').compress(picked);
    } catch (error) {
      port('debugLog').log('The video could not be compressed:', error);
    } finally {
      ui.closeBusy();
    }
    if (!copy || state.disposed) return;
    if (!(await state.checkFileRequirements(ui, copy.file)) || state.disposed) return;

    // The copy passed the checks; the picked file goes unless it is itself too big.
    const limit = state.maxSizeMb === undefined ? undefined : state.maxSizeMb * MEGABYTE;
    const pickedSize = await sizeOf(picked);
    const sendCopy = limit !== undefined && (pickedSize === undefined || pickedSize >= limit);
    const result = await ui.openPreview(picked, sendCopy ? copy.file.uri : picked.uri);
    if (state.disposed) return;

    state.uploading = result === true;
    state.onChange();
    try {
      await state.prefs?.setBool(PENDING_REVIEW, state.uploading);
    } catch (error) {
      port('debugLog').log('The review flag could not be stored:', error);
    }
  } catch (error) {
    port('debugLog').log('The upload flow stopped:', error);
  } finally {
    state.flowRunning = false;
    await deleteTemporaries(copy?.temporary ? copy.file : undefined, picked);
  }
}

/**
 * The compressed copy, and the picker's own copy of the video when it lies in the temporary
 * directory (the pickers hand over a copy there; on the web it is held in memory).
 */
async function deleteTemporaries(copy: DeviceFile | undefined, picked: DeviceFile | undefined) {
  const files = port('files');
  const doomed = copy ? [copy.uri] : [];
  try {
    const temporary = `${await files.temporaryDirectory()}/`;
    if (picked?.uri.startsWith(temporary) && picked.uri !== copy?.uri) doomed.push(picked.uri);
  } catch (error) {
    port('debugLog').log('The temporary directory is unknown:', error);
  }
  for (const path of doomed) {
    await files
      .delete(path)
      .catch((error: unknown) => port('debugLog').log('A temporary video stays:', error));
  }
}
