import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Comment } from '@/models/Comment';
import { Media } from '@/models/Media';
import { User } from '@/models/User';
import { appNavigator } from '@/navigation/AppNavigator';
import { installFakePorts } from '@/platform/testing/fakePorts';
import { DEFAULT_GENERIC_TIMEOUT_MSG, Parameters } from '@/services/Parameters';
import { WebServicesClient } from '@/services/WebServicesClient';

import { commentCountText, CommentSection } from './CommentSection';

const me = new User({ id: 'u-me', username: 'Eu Mesmo' });
const ana = new User({
  id: 'u-ana',
  username: 'Ana',
  avatar: new Media({ url: 'https://x.test/ana.jpg' }),
});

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
  jest.spyOn(client, 'getMyInfo').mockResolvedValue(me);
});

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
  await act(async () => {});
  return { getComments, onCommentAdded, onClose };
}

async function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('Comentar'), text);
}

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
    expect(getComments).toHaveBeenCalledWith(25, 0, 42);
    expect(screen.getByText('Texto 0')).toBeTruthy();
    expect(screen.getByText('2 Comentários')).toBeTruthy();
  });

  it('sends the text as typed, lists it first and raises the count', async () => {
    const post = jest.spyOn(client, 'postComment').mockResolvedValue(true);
    const { onCommentAdded } = await renderPanel(2);
    await type('  olá  ');
    await pressSend();
    expect(post).toHaveBeenCalledWith('  olá  ', 42);
    expect(screen.getByText('3 Comentários')).toBeTruthy();
    expect(onCommentAdded).toHaveBeenLastCalledWith(3);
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
    const post = jest
      .spyOn(client, 'postComment')
      .mockReturnValue(new Promise((resolve) => (accept = resolve)));
    await renderPanel();
    await type('um');
    await pressSend();
    await type('um');
    await pressSend();
    expect(post).toHaveBeenCalledTimes(1);
    await act(async () => accept(true));
    expect(screen.getByText('3 Comentários')).toBeTruthy();
  });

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

  it('hands the count back through the cross', async () => {
    const { onClose } = await renderPanel(7, []);
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(onClose).toHaveBeenCalledWith(7);
  });

  it("opens an author's area, and none for an author without an id", async () => {
    const push = jest.spyOn(appNavigator, 'pushNamed').mockResolvedValue(undefined);
    const anonymous = new Comment({ id: 'c9', comment: 'sem autor', user: new User({}) });
    const { onClose } = await renderPanel(2, [comments(1)[0]!, anonymous]);
    expect(screen.getAllByRole('imagebutton')).toHaveLength(1);
    fireEvent.press(screen.getByRole('imagebutton', { name: 'Ver a área de Ana' }));
    expect(onClose).toHaveBeenCalledWith(undefined);
    expect(push).toHaveBeenCalledWith('/user_area', expect.objectContaining({ userId: 'u-ana' }));
  });
});
