// How many cells the grid kit mounts with 1,000 items against 30, at the top, in the middle and
// at the end, on the favourites' phone and on the gallery benchmark's phone.
// Run: npx jest -c bench/layout.jest.config.js bench/gridMounts
import {
  FAVOURITES_SCREEN,
  mountedAt,
  onScreen,
  SQUARES_SCREEN,
  type GridScreen,
} from '@/custom_design/pagedGridFixtures';

it.each<[string, GridScreen]>([
  ['favourites, 9:16 tiles, 360×640', FAVOURITES_SCREEN],
  ['grid tab, squares, 390×844 (grid 700 high)', SQUARES_SCREEN],
])('mounts about as many cells for 1,000 as for 30: %s', async (name, on) => {
  const restore = onScreen(on);
  const rows = [];
  for (const where of ['top', 'middle', 'end'] as const) {
    const many = (await mountedAt(on, 1000, where)).mounted.length;
    const few = (await mountedAt(on, 30, where)).mounted.length;
    rows.push({ where, many, few, ratio: many / few });
  }
  restore();
  console.log(
    [
      `${name}: mounted cells`,
      ...rows.map(
        (r) =>
          `${r.where.padEnd(7)} 1000 items: ${r.many}   30 items: ${r.few}   ratio ${r.ratio.toFixed(2)}`,
      ),
    ].join('\n'),
  );
  for (const r of rows) expect(r.ratio).toBeLessThanOrEqual(2);
});
