/*
 * Checks the agenda under a fake clock fixed at noon on 24 December 2026. Tables try the countdown
 * and the choice of where an address opens, then the rendered widget is driven through presses and
 * timer steps, and last an event's video is opened through fake ports. Event dates are offsets in
 * seconds from that noon, so the expected counters can be worked out by hand. A test that needs
 * events sets what the service answers before it renders, then settles so that the load can
 * finish.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { BRAND_ORANGE_TEXT, FONT_FAMILY, FONT_FAMILY_BOLD } from '@/custom_design/theme';

import { DateTime } from '@/models/DateTime';
import { Event } from '@/models/Event';
import { Media } from '@/models/Media';
import { appNavigator } from '@/navigation/AppNavigator';
import { installFakePorts, type FakePorts } from '@/platform/testing/fakePorts';
import { Parameters } from '@/services/Parameters';
import { WebServicesClient } from '@/services/WebServicesClient';
import { initializeDateFormatting, setDefaultLocaleName } from '@/services/dateFormatting';
import { settle, spyClient } from '@/testing/serviceSpies';

import { AgendaWidget, watchEvent } from './AgendaWidget';
import { countdown, watchTarget } from './countdown';

/**
 * Months count from zero here, so 11 is December. The date is in local time, so the day squares
 * read 24 and 25 in whatever zone the tests run.
 */
const NOW = new Date(2026, 11, 24, 12, 0, 0).getTime();
const at = (offsetS: number) => new DateTime(NOW + offsetS * 1000);

let spies: ReturnType<typeof spyClient>;
let fakes: FakePorts;
// The clock is faked before anything reads the time, and the raw parameters are set before
// fromJson is called on them. EVENTS_TEXT is the text an empty agenda shows.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  fakes = installFakePorts();
  Parameters.resetForTests();
  Parameters.singleton.raw = new Map([['EVENTS_TEXT', 'Sem eventos']]);
  Parameters.singleton.fromJson();
  spies = spyClient();
  setDefaultLocaleName('pt_AO');
  await initializeDateFormatting();
});
afterEach(() => jest.useRealTimers());

/** The one-second timers running now (the image and animation libraries keep timers too). */
function tickers() {
  // Only intervals made after tickers() was called are seen, so a test calls it before it renders.
  const made = new Set<unknown>();
  const setSpy = jest.spyOn(global, 'setInterval');
  const clearSpy = jest.spyOn(global, 'clearInterval');
  return () => {
    setSpy.mock.calls.forEach((call, i) => {
      // The delay of exactly 1000 ms tells the countdown from the libraries' timers. Calls and
      // results share their index, which pairs a delay with the id that setInterval returned for
      // it.
      if (call[1] === 1000) made.add(setSpy.mock.results[i]?.value);
    });
    const cleared = new Set(clearSpy.mock.calls.map((c) => c[0]));
    // Worked out afresh at every call, so one function can be asked before and after an unmount.
    return [...made].filter((id) => !cleared.has(id as never)).length;
  };
}

describe('countdown', () => {
  // 90061 is 86400 + 3600 + 60 + 1, one of each unit. 100 days shows that two digits are the
  // least, not the most. With 0.4 seconds left the counters are already zero but the event has not
  // started; at -1 they stay at zero instead of going negative.
  it.each([
    [90061, ['01', '01', '01', '01'], false],
    [100 * 86400, ['100', '00', '00', '00'], false],
    [0.4, ['00', '00', '00', '00'], false],
    [-1, ['00', '00', '00', '00'], true],
  ])('%f seconds before the start shows %j', (seconds, counters, started) => {
    const c = countdown(NOW + seconds * 1000, NOW);
    expect([c.days, c.hours, c.minutes, c.seconds]).toEqual(counters);
    expect(c.started).toBe(started);
  });

  // The marked host and its subdomains play in the app. Its parent domain does not, nor does a
  // longer host that merely begins with the marked one, so the end of the host name decides.
  // Another scheme opens nothing, even on the marked host.
  it.each([
    ['https://servicos.zivora.app/media/live.mp4', 'app'],
    ['https://cdn.servicos.zivora.app/live.m3u8', 'app'],
    ['https://zivora.app/direto', 'outside'],
    ['https://servicos.zivora.app.example.test/x', 'outside'],
    ['rtmp://servicos.zivora.app/live', 'none'],
    ['javascript:alert(1)', 'none'],
  ])('%s opens %s', (url, target) => {
    expect(watchTarget(url, 'servicos.zivora.app')).toBe(target);
  });
});

describe('AgendaWidget', () => {
  // One event for each case: a day away, about to start, started with an empty video address, and
  // without a date. Their order gives the tab indexes pressed below.
  const events = () => [
    new Event({ id: 1, title: 'Gala', subtitle: ' · Palco', startDate: at(90061) }),
    new Event({ id: 2, title: 'Final', subtitle: ' · Já', startDate: at(2) }),
    new Event({ id: 3, title: 'Direto', startDate: at(-60), media: new Media({ url: '' }) }),
    new Event({ id: 4, title: 'Sem data' }),
  ];

  async function show() {
    spies.getEvents.mockResolvedValue(events());
    render(<AgendaWidget />);
    await settle();
  }

  // Throws when no countdown is drawn, so reading the label also proves that there is one.
  const counters = () => screen.getByLabelText(/^Faltam/).props.accessibilityLabel as string;

  it('shows the agenda text without events', async () => {
    render(<AgendaWidget />);
    await settle();
    expect(screen.getByText('Sem eventos')).toBeTruthy();
  });

  it('loads afresh when asked again while in front, and not once it has gone', async () => {
    const view = render(<AgendaWidget />);
    await settle();
    expect(screen.getByText('Sem eventos')).toBeTruthy();
    // Changed only after the first load has ended, so these events can appear through a second
    // request alone.
    spies.getEvents.mockResolvedValue([
      new Event({
        id: 1,
        startDate: at(3600),
        background: new Media({ url: 'https://x.test/e.jpg' }),
      }),
    ]);
    const kept = WebServicesClient.instance.keptContent;
    act(() => void kept.askAgain());
    await settle();
    expect(screen.queryByText('Sem eventos')).toBeNull();
    expect(screen.getByLabelText(/^Faltam/)).toBeTruthy();
    // After the unmount askAgain answers false, as nobody is left to ask. The two requests are the
    // first load and the one repeat.
    view.unmount();
    expect(kept.askAgain()).toBe(false);
    expect(spies.getEvents).toHaveBeenCalledTimes(2);
  });

  it('ticks once a second and follows the selected day', async () => {
    const running = tickers();
    await show();
    expect(counters()).toBe('Faltam 01 dias, 01 horas, 01 minutos e 01 segundos');
    await act(async () => jest.advanceTimersByTime(1000));
    expect(counters()).toBe('Faltam 01 dias, 01 horas, 01 minutos e 00 segundos');
    // The second event starts at NOW + 2 s and one second has passed, so one is left. The next
    // step takes the clock to NOW + 3 s, past its start.
    fireEvent.press(screen.getAllByRole('tab')[1]!);
    expect(counters()).toBe('Faltam 00 dias, 00 horas, 00 minutos e 01 segundos');
    await act(async () => jest.advanceTimersByTime(2000));
    // Started, without a video: the subtitle instead of the button; the timer has stopped.
    expect(screen.getByText(' · Já')).toBeTruthy();
    expect(running()).toBe(0);
  });

  it('shows no countdown and no button for a started event with an empty address or no date', async () => {
    const running = tickers();
    await show();
    fireEvent.press(screen.getAllByRole('tab')[2]!);
    expect(screen.queryByRole('button', { name: 'Ver o evento' })).toBeNull();
    fireEvent.press(screen.getAllByRole('tab')[3]!);
    expect(screen.queryByLabelText(/^Faltam/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ver o evento' })).toBeNull();
    // The first event's timer was running before the presses, so zero means that changing the day
    // cleared it.
    expect(running()).toBe(0);
  });

  it('draws the day squares and the countdown in the theme sizes, the selected square in white', async () => {
    await show();
    // Flattening merges a style array into the values that take effect, the later ones winning.
    const look = (node: { props: { style?: unknown } }) => {
      const style = StyleSheet.flatten(node.props.style as TextStyle);
      return [style.fontSize, style.fontFamily, style.color];
    };
    const [selectedMonth, otherMonth] = screen.getAllByText('DEZ');
    // The first event falls 25 hours, 1 minute and 1 second after noon on the 24th, hence the
    // 25th. It is the selected one; the next square, of the 24th, stands for those not selected.
    expect(look(screen.getByText('25'))).toEqual([24, FONT_FAMILY_BOLD, '#FFFFFF']);
    expect(look(screen.getAllByText('24')[0]!)).toEqual([24, FONT_FAMILY_BOLD, BRAND_ORANGE_TEXT]);
    expect(look(selectedMonth!)).toEqual([10, FONT_FAMILY_BOLD, '#FFFFFF']);
    expect(look(otherMonth!)).toEqual([10, FONT_FAMILY_BOLD, BRAND_ORANGE_TEXT]);
    // All four counters read 01 for this event, so the first match is as good as another.
    expect(look(screen.getAllByText('01')[0]!)).toEqual([34, FONT_FAMILY, '#FFFFFF']);
    expect(look(screen.getByText('DIAS'))).toEqual([10, FONT_FAMILY, '#FFFFFF']);
    expect(look(screen.getByText(/^Gala/))).toEqual([14, FONT_FAMILY_BOLD, '#FFFFFF']);
  });

  it('stops its timer when it goes', async () => {
    const running = tickers();
    await show();
    // One timer for the selected event, though four are listed.
    expect(running()).toBe(1);
    screen.unmount();
    expect(running()).toBe(0);
  });

  it('plays an in-app address on the player page and opens any other outside', async () => {
    // Mocked so that the call is counted without a page being opened.
    const push = jest.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    await watchEvent('https://servicos.zivora.app/live.mp4');
    expect(push).toHaveBeenCalledTimes(1);
    await watchEvent('https://zivora.app/direto');
    expect(fakes.externalLinks.opened).toEqual(['https://zivora.app/direto']);
    // An ftp address is neither kind: both counts stay at one.
    await watchEvent('ftp://zivora.app/x');
    expect(fakes.externalLinks.opened).toHaveLength(1);
    expect(push).toHaveBeenCalledTimes(1);
  });
});
