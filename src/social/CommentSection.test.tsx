/*
 * Mounts the comment panel on a client whose calls are spied on and checks what a user would see:
 * the list, the count, the field and the error text. Apart from the check of commentCountText, the
 * cases go through renderPanel, then type and pressSend where they write a comment. Cases that
 * post mostly replace postComment; the failure table replaces the client's `send` instead, so
 * postComment itself runs and reports the reason. The shared client is renewed before each case,
 * so spies belong on it before the panel is rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Comment } from '@/models/Comment';
import { Media } from '@/models/Media';
import { User } from '@/models/User';
import { appNavigator } from '@/navigation/AppNavigator';
import { installFakePorts } from '@/platform/testing/fakePorts';
import { DEFAULT_GENERIC_TIMEOUT_MSG, Parameters } from '@/services/Parameters';
import { WebServicesClient } from '@/services/WebServicesClient';

import { HttpStatusError, type TransportResult } from '@/services/transport/types';

import { commentCountText, CommentSection } from './CommentSection';
import { COMMENT_LIMIT_TEXT, COMMENT_MAX_LENGTH } from './CommentSectionState';

/**
 * The same body goes into the result and its error; refused(429) leaves it undefined in both.
 */
const refused = (status: number, body?: unknown): TransportResult => ({
  kind: 'refused',
  status,
  body,
  error: new HttpStatusError(status, body),
});

const me = new User({ id: 'u-me', username: 'Eu Mesmo' });
const ana = new User({
  id: 'u-ana',
  username: 'Ana',
  avatar: new Media({ url: 'https://x.test/ana.jpg' }),
});

/**
 * Ids and texts count on from `from`: comments(2, 25) gives c25 with "Texto 25" and c26 with
 * "Texto 26".
 */
function comments(n: number, from = 0) {
  return Array.from(
    { length: n },
    (_, i) => new Comment({ id: `c${from + i}`, comment: `Texto ${from + i}`, user: ana }),
  );
}

let client: WebServicesClient;

beforeEach(() => {
  installFakePorts();
  Parameters.resetForTests();
  client = WebServicesClient.resetForTests();
  // Sending waits for getMyInfo before the new comment is listed, and takes that comment's author
  // from it.
  jest.spyOn(client, 'getMyInfo').mockResolvedValue(me);
});

/**
 * The count and the first page are independent: the panel shows the count it was given and does
 * not derive it from the list.
 */
async function renderPanel(count = 2, firstPage = comments(2)) {
  const getComments = jest.spyOn(client, 'getComments').mockResolvedValue(firstPage);
  const onCommentAdded = jest.fn();
  const onClose = jest.fn();
  render(
    <CommentSection
      postId={42}
      commentCount={count}
      onCommentAdded={onCommentAdded}
      onClose={onClose}
    />,
  );
  // Lets the promise of the first page settle inside act, so its comments are on screen before a
  // case looks for them.
  await act(async () => {});
  return { getComments, onCommentAdded, onClose };
}

async function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('Comentar'), text);
}

/**
 * The async act also runs the promise steps after the press. With an answer already settled the
 * send is over on return; with a pending one the comment is listed and the panel still busy.
 */
async function pressSend() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Enviar comentário' }));
  });
}

describe('CommentSection', () => {
  it.each([
    [0, '0 Comentários'],
    [1, '1 Comentário'],
    [2, '2 Comentários'],
  ])('writes a count of %i as "%s"', (count, text) => {
    expect(commentCountText(count)).toBe(text);
  });

  it('asks for 25 comments per page of its post and lists them', async () => {
    const { getComments } = await renderPanel();
    // The order is page size, page, post: the state's loadPage receives the page first and swaps
    // the two.
    expect(getComments).toHaveBeenCalledWith(25, 0, 42);
    expect(screen.getByText('Texto 0')).toBeTruthy();
    expect(screen.getByText('2 Comentários')).toBeTruthy();
  });

  it('sends the text as typed, lists it first and raises the count', async () => {
    const post = jest.spyOn(client, 'postComment').mockResolvedValue(true);
    const { onCommentAdded } = await renderPanel(2);
    await type('  olá  ');
    await pressSend();
    // Trimming serves only the blank check, so the outer spaces are posted and listed too.
    expect(post).toHaveBeenCalledWith('  olá  ', 42, expect.any(Function));
    expect(screen.getByText('3 Comentários')).toBeTruthy();
    expect(onCommentAdded).toHaveBeenLastCalledWith(3);
    // Matches come in the order of the tree, so the first one is the comment at the top of the
    // list.
    const texts = screen.getAllByText(/olá|Texto/).map((t) => t.props.children);
    expect(texts[0]).toBe('  olá  ');
    expect(screen.getByText('Eu Mesmo')).toBeTruthy();
    expect(screen.getByLabelText('Comentar').props.value).toBe('');
  });

  it('ignores a blank field', async () => {
    const post = jest.spyOn(client, 'postComment').mockResolvedValue(true);
    const { onCommentAdded } = await renderPanel();
    await type('  \n ');
    await pressSend();
    expect(post).not.toHaveBeenCalled();
    expect(onCommentAdded).not.toHaveBeenCalled();
  });

  it('posts once for a double tap', async () => {
    let accept: (ok: boolean) => void = () => {};
    // A promise runs its callback at once, so `accept` is already the real resolver when the panel
    // renders, and the answer stays open until it is called.
    const post = jest
      .spyOn(client, 'postComment')
      .mockReturnValue(new Promise((resolve) => (accept = resolve)));
    await renderPanel();
    await type('um');
    await pressSend();
    // The first send emptied the field. Without new text the blank check would stop the second
    // press, and the busy state would go untested.
    await type('um');
    await pressSend();
    expect(post).toHaveBeenCalledTimes(1);
    await act(async () => accept(true));
    expect(screen.getByText('3 Comentários')).toBeTruthy();
  });

  // The count goes from 2 to 3 when the comment is shown and back to 2 on the refusal. This stub
  // never calls the reason callback, hence the generic message.
  it('takes a refused comment back, restores its text and says so', async () => {
    jest.spyOn(client, 'postComment').mockResolvedValue(false);
    const { onCommentAdded } = await renderPanel(2);
    await type('recusado');
    await pressSend();
    expect(screen.queryByText('recusado')).toBeNull();
    expect(screen.getByText('2 Comentários')).toBeTruthy();
    expect(onCommentAdded).toHaveBeenLastCalledWith(2);
    expect(screen.getByLabelText('Comentar').props.value).toBe('recusado');
    expect(screen.getByText(DEFAULT_GENERIC_TIMEOUT_MSG)).toBeTruthy();
  });

  // What the service answers a comment → the text under the field.
  it.each<[string, TransportResult, string]>([
    [
      'a refusal with its text',
      refused(400, { Message: 'O campo comment é demasiado longo.' }),
      'O serviço recusou o comentário: O campo comment é demasiado longo.',
    ],
    [
      'a rate limit without a body',
      refused(429),
      'O serviço recusou o comentário porque recebeu demasiados pedidos. Espera um pouco e tenta de novo.',
    ],
    [
      'a service error',
      refused(500),
      'O serviço recusou o comentário (erro 500). Tenta de novo mais tarde.',
    ],
    [
      'no answer at all',
      { kind: 'unreachable', cause: new Error('offline'), error: new Error('offline') },
      DEFAULT_GENERIC_TIMEOUT_MSG,
    ],
  ])('says why a comment did not stay: %s', async (_, answer, text) => {
    // getComments and getMyInfo are replaced already, so of the panel's calls only postComment
    // gets as far as this answer.
    jest.spyOn(client, 'send').mockResolvedValue(answer);
    await renderPanel(2);
    await type('olá');
    await pressSend();
    expect(screen.getByRole('alert')).toHaveProp('children', text);
    expect(screen.getByLabelText('Comentar').props.value).toBe('olá');
  });

  it('stops the field at the limit, says so, and sends what was kept', async () => {
    const post = jest.spyOn(client, 'postComment').mockResolvedValue(true);
    await renderPanel(2);
    const field = () => screen.getByLabelText('Comentar');
    expect(field().props.maxLength).toBe(COMMENT_MAX_LENGTH);
    await type('a'.repeat(799));
    expect(screen.queryByText(/\/1000$/)).toBeNull();
    await type('a'.repeat(800));
    expect(screen.getByText('800/1000')).toBeTruthy();
    expect(screen.queryByText(COMMENT_LIMIT_TEXT)).toBeNull();

    // 990 + 10 + 200 makes 1200 units. The cut at 1000 falls right after the digits, so a shift by
    // one would show. The event skips the native maxLength, which leaves the cutting to setText.
    const typed = 'b'.repeat(990) + '0123456789' + 'c'.repeat(200);
    await type(typed);
    expect(field().props.value).toBe(typed.slice(0, 1000));
    expect(screen.getByText('1000/1000')).toBeTruthy();
    expect(screen.getByText(COMMENT_LIMIT_TEXT)).toBeTruthy();
    await pressSend();
    expect(post).toHaveBeenCalledWith(typed.slice(0, 1000), 42, expect.any(Function));
    expect(screen.queryByText(COMMENT_LIMIT_TEXT)).toBeNull();

    // A character of two units across the limit goes whole.
    await type('d'.repeat(999) + '😀' + 'e');
    // 999 + 2 + 1 makes 1002 units; the cut at 1000 splits the pair, its first half is dropped as
    // well, and 999 remain.
    expect(field().props.value).toBe('d'.repeat(999));
  });

  it('hands the count back through the cross', async () => {
    const { onClose } = await renderPanel(7, []);
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(onClose).toHaveBeenCalledWith(7);
  });

  it("opens an author's area, and none for an author without an id", async () => {
    const push = jest.spyOn(appNavigator, 'pushNamed').mockResolvedValue(undefined);
    const anonymous = new Comment({ id: 'c9', comment: 'sem autor', user: new User({}) });
    const { onClose } = await renderPanel(2, [comments(1)[0]!, anonymous]);
    // Ana has an id and gets a button; the author built from an empty object gets none.
    expect(screen.getAllByRole('imagebutton')).toHaveLength(1);
    fireEvent.press(screen.getByRole('imagebutton', { name: 'Ver a área de Ana' }));
    expect(onClose).toHaveBeenCalledWith(undefined);
    expect(push).toHaveBeenCalledWith('/user_area', expect.objectContaining({ userId: 'u-ana' }));
  });
});
