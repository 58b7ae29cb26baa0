/*
 * Runs `isLatestVersion` on pairs of announced and installed versions. Parts compare as numbers,
 * so 1.10.0 beats 1.9.9, a fourth part is ignored, and an unreadable announced text counts as up
 * to date.
 */
import { isLatestVersion } from './versionCheck';

describe('isLatestVersion', () => {
  it.each<[string | undefined, string, boolean]>([
    ['1.2.3', '1.2.3', true],
    ['1.9.9', '1.10.0', true],
    ['1.3.0', '1.2.3', false],
    ['2.0.0', '1.2.3', false],
    ['1.9.9', '2.0.0', true],
    ['1.2.3.7', '1.2.3', true],
    ['1.2.4', '1.2.3', false],
    ['1.2.3', '1.2.3.9', true],
    // An announced text that is no version asks for no update.
    [undefined, '1.0.0', true],
    ['', '1.0.0', true],
    ['1.x.0', '1.0.0', true],
    ['1.2', '1.0.0', true],
  ])('announced %s, installed %s: %s', (announced, installed, latest) => {
    expect(isLatestVersion(announced, installed)).toBe(latest);
  });
});
