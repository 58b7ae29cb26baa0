import { partKeyframes } from './headerParts';

// A header 640 high at most, 200 at least, 400 wide.
const MAX = 640;
const MIN = 200;
const cover = (aspect: number) => ({ width: 400, aspect });

describe('the keyframes of a header part along its shrink', () => {
  it.each([
    [
      'the texts keep to the bottom',
      'foot',
      undefined,
      [
        [0, 'none'],
        [1, 'translateY(-440px)'],
      ],
    ],
    [
      'a fill stretches over the height',
      'fill',
      undefined,
      [
        [0, 'none'],
        [1, `scaleY(${200 / 640})`],
      ],
    ],
    // 1280 wide at full height; the width bounds it from a height of 200 on: no keyframe between.
    [
      'a wide cover scales all the way',
      'cover',
      cover(2),
      [
        [0, 'none'],
        [1, `scale(${400 / 1280})`],
      ],
    ],
    // 2560 wide at full height; bound by the width from 100 on, below the lowest height.
    [
      'a wider one too',
      'cover',
      cover(4),
      [
        [0, 'none'],
        [1, 'scale(0.3125)'],
      ],
    ],
    // A square is 640 wide at full height, bound by the width from a height of 400 on, where
    // it stops scaling.
    [
      'a cover bound by its width part of the way',
      'cover',
      cover(1),
      [
        [0, 'none'],
        [(640 - 400) / 440, 'scale(0.625)'],
        [1, 'scale(0.625)'],
      ],
    ],
    [
      'a narrow cover keeps its size',
      'cover',
      cover(0.5),
      [
        [0, 'none'],
        [1, 'none'],
      ],
    ],
    [
      'a picture not loaded yet is left as it is',
      'cover',
      undefined,
      [
        [0, 'none'],
        [1, 'none'],
      ],
    ],
  ] as const)('%s', (_, part, given, expected) => {
    const frames = partKeyframes(part, MAX, MIN, given);
    expect(frames.map((f) => [f.offset, f.transform])).toEqual(expected);
  });
});
