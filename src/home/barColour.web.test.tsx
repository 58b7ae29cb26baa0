import { describeBarColours } from './testing/barColourSuite';

// The browser's variant, in place of the phones' one, behind the same bar.
jest.mock('./barColour', () => jest.requireActual('./barColour.web'));

describe('HomeTabBar colours in the browser', () => {
  describeBarColours(() => ({}));
});
