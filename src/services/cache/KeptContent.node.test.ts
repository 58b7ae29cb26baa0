/*
 * Pins two behaviours of the kept-content flag: listeners hear a change of value, not a repeated
 * mark, and asking again runs the newest reload still registered.
 */
import { KeptContent } from './KeptContent';

describe('the kept-content flag', () => {
  it('tells its listeners of each change only, until they unsubscribe', () => {
    const flag = new KeptContent();
    const heard: boolean[] = [];
    const unsubscribe = flag.subscribe((value) => heard.push(value));
    flag.markKept();
    flag.markKept();
    flag.markFresh();
    unsubscribe();
    flag.markKept();
    expect(heard).toEqual([true, false]);
    expect(flag.get()).toBe(true);
  });

  it('asks the screen in front to load again: the newest registration still present', () => {
    const flag = new KeptContent();
    const asked: string[] = [];
    expect(flag.askAgain()).toBe(false);
    flag.onAskAgain(() => asked.push('início'));
    const removeDetail = flag.onAskAgain(() => asked.push('notícia'));
    expect(flag.askAgain()).toBe(true);
    removeDetail();
    // A second removal finds its entry gone and does nothing, so the older registration stays and
    // answers the next ask.
    removeDetail();
    flag.askAgain();
    expect(asked).toEqual(['notícia', 'início']);
  });
});
