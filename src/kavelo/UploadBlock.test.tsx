/*
 * Checks which of its three forms UploadBlock takes, a button, the closed text or nothing, for
 * each combination of upload right, entry, contest phase and participation in the table. The
 * parameters live in a shared singleton, so they are reset before each case and filled again from
 * raw values.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Post } from '@/models/Post';
import { User } from '@/models/User';
import { Parameters } from '@/services/Parameters';

import { UploadBlock } from './UploadBlock';

const FIRST = 'Clica aqui para carregares o teu video';
const AGAIN = 'Clica aqui para recarregares o teu video';
const CLOSED = 'As inscrições do concurso terminaram.';

beforeEach(() => {
  Parameters.resetForTests();
  // A new map for each test keeps a phase set by one case from leaking into the next.
  Parameters.singleton.raw = new Map([['KAVELO_TEXT', CLOSED]]);
});

interface Row {
  canUpload: boolean;
  post?: boolean;
  uploading?: boolean;
  phase?: string;
  haskavelo?: boolean;
}

describe('UploadBlock', () => {
  // The last column is the expected result: an object with button or text holds the wording to
  // find, and null means that nothing may be rendered.
  it.each<[string, Row, { button: string } | { text: string } | null]>([
    ['a first upload', { canUpload: true }, { button: FIRST }],
    ['an entry to replace', { canUpload: true, post: true }, { button: AGAIN }],
    [
      'an upload under review, not yet listed',
      { canUpload: true, uploading: true },
      { button: AGAIN },
    ],
    [
      'a listed entry under review',
      { canUpload: true, post: true, uploading: true },
      { button: AGAIN },
    ],
    [
      'the contest closed to a non-participant',
      { canUpload: false, phase: '2', haskavelo: false },
      { text: CLOSED },
    ],
    [
      'the contest closed to a participant',
      { canUpload: false, phase: '2', haskavelo: true },
      null,
    ],
    ['the contest still open without the category', { canUpload: false, phase: '1' }, null],
  ])('%s', (_, row, shown) => {
    if (row.phase) Parameters.singleton.raw.set('KAVELO_PHASE', row.phase);
    // The block reads the singleton's fields and not the raw map, so this has to run after the
    // phase is set and before the render.
    Parameters.singleton.fromJson();
    const onTap = jest.fn();
    const state = {
      canUpload: row.canUpload,
      post: row.post ? new Post({ id: 10 }) : undefined,
      uploading: row.uploading ?? false,
      user: new User({ id: 'u-ana', haskavelo: row.haskavelo }),
    };
    const view = render(<UploadBlock state={state} onTap={onTap} />);

    if (shown === null) expect(view.toJSON()).toBeNull();
    else if ('text' in shown) {
      expect(screen.getByText(shown.text)).toBeTruthy();
      // The closed text must come alone, without a button that could still start an upload.
      expect(screen.queryByRole('button')).toBeNull();
    } else {
      expect(screen.getByText(shown.button)).toBeTruthy();
      // Searching by role and name also checks the accessibility label, which the text query above
      // does not cover.
      fireEvent.press(screen.getByRole('button', { name: shown.button }));
      expect(onTap).toHaveBeenCalledTimes(1);
    }
  });
});
