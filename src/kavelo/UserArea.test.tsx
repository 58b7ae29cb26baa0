/*
 * Renders the app over a fake web service and checks what the "/user_area" page shows for the
 * signed-in user's id, for somebody else's id, and when the other user's data fails to load. Each
 * test programs the fake client first and calls openArea afterwards, because the page starts
 * loading as soon as it is pushed. The start page of the test app is an own area too, so service
 * calls can come from both pages.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Post } from '@/models/Post';
import { Social } from '@/models/Social';
import { User } from '@/models/User';
import { appNavigator } from '@/navigation/AppNavigator';
import { UserAreaArguments } from '@/navigation/pageArguments';
import { resetPorts } from '@/platform/ports';

import {
  entry,
  PARAMETERS,
  renderContest,
  setUpContest,
  type FakeClient,
} from './testing/contestHarness';

let client: FakeClient;

// A new client for each test keeps call counts and queued answers from leaking into the next one.
beforeEach(async () => {
  ({ client } = await setUpContest());
});
// Also removes the spy that setUpContest puts on the WebServicesClient.instance getter.
afterEach(() => {
  jest.restoreAllMocks();
  resetPorts();
});

async function openArea(userId: string) {
  await renderContest();
  await act(async () => {
    // Not awaited: the promise settles with the result of the page once it closes, so waiting for
    // it here would hang the test. The async act gives the page's first loads time to finish.
    void appNavigator.pushNamed('/user_area', new UserAreaArguments(userId));
  });
}

describe('UserArea', () => {
  it('the signed-in user’s own id opens the own area', async () => {
    await openArea('u-ana');
    // The page below is hidden from the user: what shows is the pushed page's own area.
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeTruthy();
    expect(screen.getByRole('imagebutton', { name: 'Mudar a fotografia' })).toBeTruthy();
    expect(
      screen.getAllByRole('button', { name: 'Clica aqui para carregares o teu video' }),
    ).toHaveLength(1);
    // The id equals that of getMyInfo's answer, so the own area is chosen and no user is looked up
    // by id.
    expect(client.getUser).not.toHaveBeenCalled();
  });

  it('another user: read only, the newest post of any category with its counters, opened by a tap', async () => {
    client.getUser.mockResolvedValue(new User({ id: 'u-rui', username: 'rui', bio: 'Dançarino.' }));
    // Post 5 is in category 1 and entry 6 in the contest's category 3. Finding "Entrada 5" after
    // the tap shows that the first post wins whatever its category.
    client.getPosts.mockImplementation(async (options) =>
      (options as { userId?: string }).userId === 'u-rui'
        ? [
            new Post({ id: 5, categoryId: 1, social: new Social({ likes: 1, ncomments: 2 }) }),
            entry(6),
          ]
        : [],
    );
    await openArea('u-rui');
    expect(client.getPosts).toHaveBeenCalledWith({
      userId: 'u-rui',
      orderBy: 'created_at',
      descending: true,
    });
    expect(screen.getByText('@rui')).toBeTruthy();
    expect(screen.getByText('Dançarino.')).toBeTruthy();
    expect(screen.queryByRole('imagebutton', { name: 'Mudar a fotografia' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Clica aqui/ })).toBeNull();
    // One like takes the singular word; two comments take the plural.
    expect(screen.getByText('Like')).toBeTruthy();
    expect(screen.getByText('Comentários')).toBeTruthy();
    fireEvent.press(screen.getByRole('imagebutton', { name: 'Ver o video de @rui' }));
    expect(screen.getByText('Entrada 5')).toBeTruthy();
  });

  it('an area that cannot load says so, and "Tentar de novo" loads it again', async () => {
    // The first rejection meets the opening of the page, the second the first retry, and the third
    // call succeeds.
    client.getUser
      .mockRejectedValueOnce(new Error('no connection'))
      .mockRejectedValueOnce(new Error('no connection'))
      .mockResolvedValueOnce(new User({ id: 'u-rui', username: 'rui' }));
    await openArea('u-rui');
    // In place of a spinner for good: the service's timeout text and a way to try again.
    expect(screen.queryByLabelText('A carregar')).toBeNull();
    expect(screen.getByText(PARAMETERS.GENERIC_TIMEOUT_MSG)).toBeTruthy();
    expect(screen.queryByText(/^@/)).toBeNull();
    // The count starts at 2 because opening the area has already used call 1.
    for (const [calls, shown] of [
      [2, PARAMETERS.GENERIC_TIMEOUT_MSG],
      [3, '@rui'],
    ] as const) {
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
      });
      expect(client.getUser).toHaveBeenCalledTimes(calls);
      expect(screen.getByText(shown)).toBeTruthy();
    }
    expect(screen.queryByRole('button', { name: 'Tentar de novo' })).toBeNull();
  });
});
