/*
 * Checks the browser's `shareText` against a replaced `navigator`: which outcome each answer of
 * the share sheet gives, and whether the text reached the clipboard.
 */
import { share } from './index.web';

const writeText = jest.fn(async (_text: string) => {});

function browserWith(shareImpl?: (data: ShareData) => Promise<void>) {
  // Configurable, so the next test can define `navigator` again.
  Object.defineProperty(globalThis, 'navigator', {
    value: { share: shareImpl, clipboard: { writeText } },
    configurable: true,
  });
}

// Clears the counts but keeps the resolving implementation, which the clipboard cases rely on.
beforeEach(() => writeText.mockClear());

const refusal = (name: string) => () => Promise.reject(new DOMException('x', name));

describe('web share', () => {
  // The last column is the expected number of clipboard writes: a closed sheet must copy nothing,
  // while a refused one copies once.
  it.each([
    ['a share sheet', 'shared', async () => {}, 0],
    ['a closed sheet', 'dismissed', refusal('AbortError'), 0],
    ['a refused sheet', 'copied', refusal('NotAllowedError'), 1],
    ['no sheet', 'copied', undefined, 1],
  ] as const)('with %s answers %s', async (_, outcome, impl, copies) => {
    browserWith(impl);
    await expect(share.shareText('https://z.test/Noticias/Detalhe/4')).resolves.toBe(outcome);
    expect(writeText).toHaveBeenCalledTimes(copies);
  });

  it('rejects when the clipboard refuses too', async () => {
    browserWith(undefined);
    writeText.mockRejectedValueOnce(new Error('denied'));
    await expect(share.shareText('t')).rejects.toThrow('denied');
  });
});
