/*
 * Checks the zoom rules in the order a pinch meets them: `pinchScale` takes the start scale and
 * finger factor, and its clamped result, not the raw product, goes on to `settleScale`.
 */
import { clampPan, panLimit, pinchScale, settleScale } from './photoZoom';

describe('photo zoom rules', () => {
  it.each([
    // start, pinch factor, during the gesture, after release
    [1, 1, 1, 1],
    [1, 2, 2, 2],
    [1, 0.8, 0.8, 0.9],
    [1, 0.5, 0.7, 0.9],
    [2, 2.6, 5.2, 5],
    [4, 10, 5.5, 5],
    [5, 0.01, 0.7, 0.9],
    [0.9, 1.1, 0.99, 0.99],
    [2, Number.NaN, 2, 2],
    [2, Number.POSITIVE_INFINITY, 2, 2],
  ])('from %p by %p: %p while pinching, %p after', (start, factor, during, after) => {
    const scale = pinchScale(start, factor);
    expect(scale).toBeCloseTo(during);
    expect(settleScale(scale)).toBeCloseTo(after);
  });

  it('keeps the picture from leaving the screen', () => {
    expect(panLimit(1, 400)).toBe(0);
    expect(panLimit(0.9, 400)).toBe(0);
    // At scale 3 a 400 wide picture is 800 wider than its box, half on each side.
    expect(panLimit(3, 400)).toBe(400);
    expect(clampPan(-900, panLimit(3, 400))).toBe(-400);
    expect(clampPan(120, panLimit(3, 400))).toBe(120);
    expect(clampPan(50, panLimit(1, 400))).toBe(0);
  });
});
