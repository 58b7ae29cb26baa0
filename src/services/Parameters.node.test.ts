/*
 * Runs the start-up parameters through the real client against a scripted server, where the unit
 * tests hand `init` a source of their own. The second half first completes a good start so that an
 * answer is kept, restarts, and then makes the server drop, hang or refuse to see when the kept
 * answer may stand in.
 */
import { Parameters } from './Parameters';
import { startHarness, type Harness } from './testing/harness';

let h: Harness;

beforeEach(async () => {
  // The client gives up on an answer after 300 ms, so the hanging case ends well before the ten
  // seconds `init` itself waits.
  h = await startHarness({ network: { answerTimeLimitMs: 300 } });
  Parameters.resetForTests();
});
afterEach(() => h.dispose());

describe('Parameters over the service', () => {
  // The name sent twice gives 5, not 9. The unreadable `abc` leaves its value absent instead of
  // falling back to 200, while the minimum length, which was not sent at all, gets its default of
  // 30.
  it('loads the first value of each name and converts it', async () => {
    h.server.route('GET /api/parameters', {
      json: [
        { name: 'NEWS_CAT_ID', value: '5' },
        { name: 'NEWS_CAT_ID', value: '9' },
        { name: 'VIDEO_MAX_SIZE', value: 'abc' },
        { name: 'UPDATE_MSG', value: 'Atualiza a aplicação' },
      ],
    });
    const parameters = Parameters.singleton;
    expect(await parameters.init()).toBe(true);
    expect(parameters.NEWS_CAT_ID).toBe(5);
    expect(parameters.VIDEO_MAX_SIZE).toBeUndefined();
    expect(parameters.VIDEO_MIN_LENGTH).toBe(30);
    expect(parameters.UPDATE_MSG).toBe('Atualiza a aplicação');
  });

  it('answers false with the defaults when the service refuses', async () => {
    h.server.route('GET /api/parameters', { status: 500 });
    const parameters = Parameters.singleton;
    expect(await parameters.init()).toBe(false);
    expect(parameters.KAVELO_CAT_ID).toBe(3);
  });

  describe('at a start without an answer', () => {
    async function keptFromAnEarlierStart() {
      h.server.route('GET /api/parameters', { json: [{ name: 'NEWS_CAT_ID', value: '5' }] });
      expect(await Parameters.singleton.init()).toBe(true);
      expect(Parameters.singleton.startedWithKeptParameters).toBe(false);
      // The answer has to be stored before the restart, or the next start might find nothing kept.
      await h.client.keptAnswers.settled();
      await h.restart();
      // With a new object, the 5 read later can only come from the kept answer and not from
      // memory.
      Parameters.resetForTests();
    }

    it.each<[string, 'drop' | 'hang']>([
      ['no connection', 'drop'],
      ['a service that never answers', 'hang'],
    ])('goes on with the kept parameters: %s', async (_, mode) => {
      await keptFromAnEarlierStart();
      h.server.mode = mode;
      const parameters = Parameters.singleton;
      expect(await parameters.init()).toBe(true);
      expect(parameters.startedWithKeptParameters).toBe(true);
      expect(parameters.NEWS_CAT_ID).toBe(5);
      expect(h.client.keptContent.get()).toBe(true);
    });

    it('fails as before with nothing kept', async () => {
      h.server.mode = 'drop';
      const parameters = Parameters.singleton;
      expect(await parameters.init()).toBe(false);
      expect(parameters.startedWithKeptParameters).toBe(false);
    });

    it('never takes the kept parameters when the service answered', async () => {
      await keptFromAnEarlierStart();
      // A 503 is still an answer from the service, so the kept parameters must stay out even
      // though they exist.
      h.server.route('GET /api/parameters', { status: 503 });
      expect(await Parameters.singleton.init()).toBe(false);
      expect(Parameters.singleton.startedWithKeptParameters).toBe(false);
    });
  });
});
