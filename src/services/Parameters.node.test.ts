import { Parameters } from './Parameters';
import { startHarness, type Harness } from './testing/harness';

let h: Harness;

beforeEach(async () => {
  h = await startHarness();
  Parameters.resetForTests();
});
afterEach(() => h.dispose());

describe('Parameters over the service', () => {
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
});
