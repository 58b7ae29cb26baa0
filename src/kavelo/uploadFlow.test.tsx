/*
 * Drives the video upload through the real pages, from the tap on the upload block over picking,
 * compression and preview to the submission, with the device and the service faked. In the table,
 * a row sets the fakes, runs a list of steps and then states how often the picker and the upload
 * were called, what was stored under PENDING_REVIEW and which routes and files remain. The second
 * group holds back or fails single fakes to look at moments in between, such as a half-finished
 * compression or a thumbnail that arrives late.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Post } from '@/models/Post';
import { appNavigator } from '@/navigation/AppNavigator';
import type { User } from '@/models/User';
import { resetPorts } from '@/platform/ports';
import type { FakePorts } from '@/platform/testing/fakePorts';

import { REGULATION_CONFIRMATION } from './SubmitPost';
import { THUMBNAIL_FAILED_TEXT } from './SubmitPostState';
import {
  entry,
  me,
  PARAMETERS,
  renderContest,
  routeNames,
  setUpContest,
  type FakeClient,
} from './testing/contestHarness';
import { PENDING_REVIEW } from './MyUserAreaState';

/**
 * Binary megabytes: the rows at the size limit are exact to the byte.
 */
const MB = 1024 * 1024;
/**
 * Doubles as the key under which the fakes know the file's duration and its player.
 */
const PICKED = '/tmp/picked.mp4';
let fakes: FakePorts;
let client: FakeClient;

// Both are replaced for each test, so settings such as a held compression do not carry over.
beforeEach(async () => {
  ({ fakes, client } = await setUpContest());
});
afterEach(() => {
  jest.restoreAllMocks();
  resetPorts();
});

/**
 * The async act also waits for promise work that the press sets off. A missing button makes
 * getByRole throw, so a press checks that the button is there as well.
 */
const press = (name: string | RegExp) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

/**
 * Plain words are fixed actions, objects carry a text. `ok` expects a message and dismisses it
 * with "Ok", while `see` expects it and leaves it open.
 */
type Step =
  | 'upload'
  | 'advance'
  | 'tick'
  | 'post'
  | 'stillTicked'
  | { ok: string }
  | { press: string }
  | { see: string }
  | { type: string };

/**
 * Steps run strictly one after another, since each acts on the screen the previous one left
 * behind.
 */
async function run(steps: Step[]) {
  for (const step of steps) {
    // The pattern fits the first-upload label and the re-upload label alike.
    if (step === 'upload') await press(/^Clica aqui/);
    else if (step === 'advance') {
      // Makes the preview's player ready first, so that "Avançar" also goes through its pause. The
      // 40 is independent of the row's `seconds`.
      act(() => fakes.videoPlayer.playerFor(PICKED)?.becomeReady(40));
      await press('Avançar');
    } else if (step === 'tick') {
      await act(async () =>
        fireEvent.press(screen.getByRole('checkbox', { name: REGULATION_CONFIRMATION })),
      );
    } else if (step === 'post') await press('Postar');
    else if (step === 'stillTicked') {
      const box = screen.getByRole('checkbox', { name: REGULATION_CONFIRMATION });
      // The tick has to survive a failed upload, so that the user can send again without repeating
      // it.
      expect(box.props.accessibilityState).toEqual({ checked: true });
    } else if ('type' in step) {
      fireEvent.changeText(screen.getByLabelText('Descreve o teu video'), step.type);
    } else if ('ok' in step) {
      expect(screen.getByText(step.ok)).toBeTruthy();
      await press('Ok');
    } else if ('press' in step) await press(step.press);
    else expect(screen.getByText(step.see)).toBeTruthy();
  }
}

/**
 * One case of the table: what the fakes answer, what the user does, and what must hold at the end.
 */
interface Row {
  user?: Partial<User>;
  posts?: Post[];
  /** Seconds of the picked video; undefined: nothing is picked. */
  seconds?: number;
  /**
   * Left out, the compressed copy has 1000 bytes; given as undefined, the compressor yields no
   * copy. The setup tells the two apart.
   */
  copySize?: number;
  /**
   * Answers of successive upload calls; left out, a single call succeeds.
   */
  upload?: ('sent' | 'dropped')[];
  steps: Step[];
  /**
   * How many times the video picker must have been opened, whether or not it returned a file.
   */
  picks: number;
  uploads: number;
  /**
   * Expected value stored under PENDING_REVIEW; undefined means nothing is stored there.
   */
  pending: boolean | undefined;
}

/**
 * Ends on the submission screen, with the preview and the start page below it.
 */
const toSubmission: Step[] = ['upload', 'advance'];
// The entry under review is an entry: the block offers to replace it.
const REUPLOAD_LABEL = 'Clica aqui para recarregares o teu video';

// The rows sit close to the limits: 29.5 and 90.5 seconds are refused, while 30 and 90 pass the
// length check. A copy of exactly 200 MB is refused and one a single byte smaller is sent.
describe('the upload flow', () => {
  it.each<[string, Row]>([
    [
      'under review: the notice only',
      {
        user: { uploading: true },
        steps: [{ see: REUPLOAD_LABEL }, 'upload', { ok: PARAMETERS.KAVELO_REVIEW }],
        picks: 0,
        uploads: 0,
        pending: undefined,
      },
    ],
    [
      'an entry exists: the re-upload question, "Cancelar" ends it',
      {
        posts: [entry(10)],
        steps: ['upload', { see: PARAMETERS.KAVELO_REUPLOAD }, { press: 'Cancelar' }],
        picks: 0,
        uploads: 0,
        pending: undefined,
      },
    ],
    ['no video picked', { steps: ['upload'], picks: 1, uploads: 0, pending: undefined }],
    [
      'no compressed copy',
      {
        seconds: 40,
        copySize: undefined,
        steps: ['upload'],
        picks: 1,
        uploads: 0,
        pending: undefined,
      },
    ],
    [
      'too short',
      {
        seconds: 29.5,
        steps: ['upload', { ok: 'O video tem que ter entre 30 segundos a 90 segundos.' }],
        picks: 1,
        uploads: 0,
        pending: undefined,
      },
    ],
    [
      'too long',
      {
        seconds: 90.5,
        steps: ['upload', { ok: 'O video tem que ter entre 30 segundos a 90 segundos.' }],
        picks: 1,
        uploads: 0,
        pending: undefined,
      },
    ],
    [
      'too big at exactly the limit',
      {
        seconds: 90,
        copySize: 200 * MB,
        steps: ['upload', { ok: 'O video tem que ter menos de 200 MB.' }],
        picks: 1,
        uploads: 0,
        pending: undefined,
      },
    ],
    [
      'the box not ticked',
      {
        seconds: 30,
        steps: [...toSubmission, 'post', { ok: PARAMETERS.REGULATION_ACCEPT_TEXT }],
        picks: 1,
        uploads: 0,
        pending: undefined,
      },
    ],
    [
      'sent',
      {
        seconds: 30,
        copySize: 200 * MB - 1,
        steps: [
          ...toSubmission,
          'tick',
          'post',
          { ok: PARAMETERS.VIDEO_SUBMISSION_TEXT },
          { see: REUPLOAD_LABEL },
          'upload',
          { ok: PARAMETERS.KAVELO_REVIEW },
        ],
        picks: 1,
        uploads: 1,
        pending: true,
      },
    ],
    [
      'a re-upload confirmed and sent',
      {
        posts: [entry(10)],
        seconds: 60,
        steps: [
          'upload',
          { press: 'Continuar' },
          'advance',
          'tick',
          'post',
          { ok: PARAMETERS.VIDEO_SUBMISSION_TEXT },
        ],
        picks: 1,
        uploads: 1,
        pending: true,
      },
    ],
    [
      'a dropped upload, then a second "Postar" that succeeds',
      {
        seconds: 45,
        upload: ['dropped', 'sent'],
        steps: [
          ...toSubmission,
          { type: 'O meu talento' },
          'tick',
          'post',
          {
            ok: 'O teu video não foi enviado porque a ligação ao servidor falhou. Tenta outra vez.',
          },
          'stillTicked',
          'post',
          { ok: PARAMETERS.VIDEO_SUBMISSION_TEXT },
        ],
        picks: 1,
        uploads: 2,
        pending: true,
      },
    ],
    [
      'back from the preview',
      { seconds: 45, steps: ['upload', { press: 'Voltar' }], picks: 1, uploads: 0, pending: false },
    ],
  ])('%s', async (_, row) => {
    // Set before rendering, because the start page asks for the user and the posts when it mounts.
    client.getMyInfo.mockResolvedValue(me(row.user));
    client.getPosts.mockResolvedValue(row.posts ?? []);
    // A copy, because shift empties the list and the row itself should stay as written.
    const answers = [...(row.upload ?? ['sent'])];
    client.postKaveloEntry.mockImplementation(
      async (_c, _t, onProgress, _thumb, _path, onFailure) => {
        onProgress(10, 100);
        // For 'dropped' then 'sent', the first call fails and the second succeeds. The failure
        // takes two steps: the reason goes through onFailure and the answer is undefined, which
        // uploadEntry turns into a failed outcome with that reason.
        if (answers.shift() === 'dropped') {
          onFailure?.({ kind: 'unreachable' });
          return undefined;
        }
        onProgress(100, 100);
        return entry(99);
      },
    );
    // Without `seconds` the picker has no file to give, as when the user cancels. Otherwise a
    // small file really exists in the fake storage, so its deletion can be checked at the end.
    if (row.seconds !== undefined) {
      await fakes.files.writeBytes(PICKED, new Uint8Array(8));
      fakes.videoPicker.next = fakes.files.fileAt(PICKED, 'video/mp4');
      fakes.videoTools.durations.set(PICKED, row.seconds);
    }
    // Tests for the key, not the value: an explicit undefined has to reach the fake instead of
    // becoming 1000.
    fakes.videoTools.copySize = 'copySize' in row ? row.copySize : 1000;
    await renderContest();

    await run(row.steps);

    expect(fakes.videoPicker.requests).toHaveLength(row.picks);
    // The picker is given the upper limit from VIDEO_MAX_LENGTH, as a number.
    if (row.picks) expect(fakes.videoPicker.requests[0]).toEqual({ maxDurationSeconds: 90 });
    expect(client.postKaveloEntry).toHaveBeenCalledTimes(row.uploads);
    expect(fakes.preferences.values.get(PENDING_REVIEW)).toBe(row.pending);
    if (row.uploads) {
      // The picked file itself goes, with its thumbnail and the contest category.
      const [category, text, , thumbnail, path] = client.postKaveloEntry.mock.calls.at(-1)!;
      // The picked file has 8 bytes, far below the limit, so its own path is expected and not that
      // of the compressed copy.
      expect([category, path]).toEqual([3, PICKED]);
      // The one row with `upload` is also the one that types a description; the others send an
      // empty text.
      expect(text).toBe(row.upload ? 'O meu talento' : '');
      expect(thumbnail.uri).toMatch(/^\/tmp\/thumbnail-/);
    }
    // Leaves out rows that picked a file but stored nothing, because "the box not ticked" rightly
    // ends on the submission screen.
    if (row.pending !== undefined || row.picks === 0) expect(routeNames()).toEqual(['/']);
    // Whatever the way out, the compressed copy and the picked copy are gone once it ended.
    if (routeNames()?.length === 1) {
      expect([...fakes.files.contents.keys()].filter((p) => p.includes('compressed'))).toEqual([]);
      // Also holds where nothing was picked, since the file was never written then.
      if (row.picks) expect(await fakes.files.exists(PICKED)).toBe(false);
    }
  });
});

describe('the upload flow, sound behaviour', () => {
  // Brings a 40 second video as far as the submission screen. Fakes that act during compression or
  // thumbnail making must be set before the call.
  async function toSubmitPost(pickedSize = 8) {
    await fakes.files.writeBytes(PICKED, new Uint8Array(pickedSize));
    fakes.videoPicker.next = fakes.files.fileAt(PICKED, 'video/mp4');
    fakes.videoTools.durations.set(PICKED, 40);
    await renderContest();
    await run(toSubmission);
  }

  it('the busy dialog shows how far the compression is, where the compressor reports it', async () => {
    await fakes.files.writeBytes(PICKED, new Uint8Array(8));
    fakes.videoPicker.next = fakes.files.fileAt(PICKED, 'video/mp4');
    fakes.videoTools.durations.set(PICKED, 40);
    // Two reports and then a halt: the dialog stays open on the last one, 0.5, which reads as 50%.
    fakes.videoTools.compressProgress = [0.25, 0.5];
    fakes.videoTools.holdCompression = true;
    await renderContest();
    await run(['upload']);
    const bar = screen.getByRole('progressbar', { name: 'A comprimir o video...' });
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 50 });
    expect(screen.getByText('50%')).toBeTruthy();
    // Letting the compression finish closes the dialog and opens the preview.
    await act(async () => fakes.videoTools.releaseCompression());
    expect(screen.queryByText('A comprimir o video...')).toBeNull();
    expect(routeNames()).toEqual(['/', '/video_preview']);
  });

  it('sends the copy when the picked file is itself too big, and deletes it afterwards', async () => {
    // Sets everything up again with a limit of 1 MB. Both variables are reassigned, since the
    // pages now use the new fakes and not those from beforeEach.
    ({ fakes, client } = await setUpContest({ VIDEO_MAX_SIZE: '1' }));
    fakes.videoTools.copySize = 100;
    // A file of exactly 1 MB already reaches the limit, while the copy of 100 bytes stays under
    // it.
    await toSubmitPost(MB);
    await run(['tick', 'post', { ok: PARAMETERS.VIDEO_SUBMISSION_TEXT }]);
    // Argument 4 of postKaveloEntry is the path of the video.
    const path = client.postKaveloEntry.mock.calls[0]![4];
    expect(path).toMatch(/^\/tmp\/compressed-/);
    expect(await fakes.files.exists(path)).toBe(false);
    // The preview played the picked file all the same.
    expect(fakes.videoPlayer.playerFor(PICKED)).toBeDefined();
  });

  it('"Postar" waits for the thumbnail, ignores a second tap, and deletes it when the screen goes', async () => {
    fakes.videoTools.holdThumbnails = true;
    await toSubmitPost();
    // The second "Postar" arrives while the first still waits for the thumbnail; the single call
    // after the release shows that it was not queued.
    await run(['tick', 'post', 'post']);
    expect(client.postKaveloEntry).not.toHaveBeenCalled();
    expect(screen.getByLabelText('A preparar o envio')).toBeTruthy();
    await act(async () => fakes.videoTools.releaseThumbnails());
    expect(client.postKaveloEntry).toHaveBeenCalledTimes(1);
    await run([{ ok: PARAMETERS.VIDEO_SUBMISSION_TEXT }]);
    expect([...fakes.files.contents.keys()].filter((p) => p.includes('thumbnail'))).toEqual([]);
  });

  it('a thumbnail made after the screen closed is deleted; one that fails sends nothing', async () => {
    // Held so that the thumbnail is still being made when the screen is closed.
    fakes.videoTools.holdThumbnails = true;
    await toSubmitPost();
    await act(async () => appNavigator.pop());
    await act(async () => fakes.videoTools.releaseThumbnails());
    expect([...fakes.files.contents.keys()].filter((p) => p.includes('thumbnail'))).toEqual([]);

    // Set before "Avançar", because making the thumbnail starts with the screen and not with
    // "Postar". The pop above left the preview showing, so the steps go on from there.
    fakes.videoTools.thumbnailError = new Error('no frame');
    await run(['advance', 'tick', 'post', { ok: THUMBNAIL_FAILED_TEXT }]);
    expect(client.postKaveloEntry).not.toHaveBeenCalled();
  });

  it('the bar follows the reports and the dialog stays until the call returns', async () => {
    // Both are assigned when the mocked upload is called, so they can be used only after the
    // 'post' step. They let the test decide when progress arrives and when the call returns.
    let report!: (sent: number, total: number) => void;
    let answer!: (post: Post | undefined) => void;
    client.postKaveloEntry.mockImplementation(
      (_c, _t, onProgress) =>
        new Promise<Post | undefined>((resolve) => {
          report = onProgress;
          answer = resolve;
        }),
    );
    await toSubmitPost();
    await run(['tick', 'post', { see: 'A carregar...' }]);
    // Looked up anew each time, so that the props of the latest render are read.
    const bar = () => screen.getByRole('progressbar', { name: 'Progresso do envio' });
    // Before the first report there is no share to show, so the bar carries no value.
    expect(bar().props.accessibilityValue).toBeUndefined();
    await act(async () => report(25, 100));
    expect(bar().props.accessibilityValue).toEqual({ min: 0, max: 100, now: 25 });
    // An unknown total reports the bytes as the total: full, but the call has not returned.
    await act(async () => report(300, 300));
    expect(screen.getByText('A carregar...')).toBeTruthy();
    // Only the answer closes the dialog; reaching the full total did not.
    await act(async () => answer(entry(99)));
    expect(screen.queryByText('A carregar...')).toBeNull();
    await run([{ ok: PARAMETERS.VIDEO_SUBMISSION_TEXT }]);
  });

  it('closes the busy dialog when the compressor throws', async () => {
    await fakes.files.writeBytes(PICKED, new Uint8Array(8));
    fakes.videoPicker.next = fakes.files.fileAt(PICKED, 'video/mp4');
    // The compression fails instead of returning without a copy; the dialog must close on this
    // path too.
    fakes.videoTools.compressError = new Error('codec');
    await renderContest();
    await run(['upload']);
    expect(screen.queryByText('A comprimir o video...')).toBeNull();
    expect(routeNames()).toEqual(['/']);
    // The flow is over: the next tap picks again.
    await run(['upload']);
    // Two requests show that the failed run did not leave the flow marked as busy.
    expect(fakes.videoPicker.requests).toHaveLength(2);
  });
});
