/*
 * Runs ESLint with the project's own configuration over small probes and compares the rules that
 * report errors with the expected ones. Most probes are strings linted under an invented path,
 * since the fences depend on where a file lies and what it imports. The import loop needs real
 * files, so its group writes two into a temporary directory, lints them from disk and removes them
 * afterwards.
 */
import fs from 'node:fs';
import path from 'node:path';

import { ESLint, type Linter } from 'eslint';

// Probe files that each cross one fence of the lint configuration: every one must fail on the
// rule that holds that fence, and a file that keeps to the layers must pass.

const root = path.resolve(__dirname, '../..');

/**
 * The project's configuration, handed in as it is: ESLint's own loading of it uses import(),
 * which Jest's module sandbox does not offer. The loop check needs its files on disk, so the
 * probes that exist only as text go without it.
 */
function linter({ onDisk }: { onDisk: boolean }): ESLint {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require(path.join(root, 'eslint.config.js')) as Linter.Config[];
  // Later entries of a flat configuration win over earlier ones, so the switch-off has to come
  // last.
  const overrideConfig = onDisk
    ? config
    : [...config, { rules: { 'import/no-cycle': 'off' as const } }];
  // With `overrideConfigFile` set to true ESLint looks up no configuration file and uses only the
  // entries given here.
  return new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig });
}

async function rulesBroken(eslint: ESLint, file: string, code: string): Promise<string[]> {
  // The path only tells the rules which folder the code belongs to; the text comes from the
  // argument.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Only errors (severity 2) count, and formatting is left out so that a probe's layout cannot
  // change the result. A parse error has no rule id; its message stands in, so a broken probe does
  // not look like a pass.
  return (result?.messages ?? [])
    .filter((m) => m.severity === 2 && m.ruleId !== 'prettier/prettier')
    .map((m) => m.ruleId ?? m.message);
}

const FENCE = 'import/no-restricted-paths';
const DEVICE = 'no-restricted-imports';

describe('the lint fences', () => {
  const eslint = linter({ onDisk: false });

  // Each row holds a title, the path the code pretends to have, the code and the full list of
  // rules it must break. Relative and alias imports both appear, as the fence must resolve either
  // form to the same folder.
  it.each([
    [
      'a screen importing the shell by a relative path',
      'src/home/Probe.tsx',
      "export { MyApp } from '../app/MyApp';",
      [FENCE],
    ],
    [
      'a screen importing the shell by the alias',
      'src/login/Probe.ts',
      "export { pages } from '@/app/routeTable';",
      [FENCE],
    ],
    [
      'the kit importing a service',
      'src/custom_design/Probe.ts',
      "export { Parameters } from '../services/Parameters';",
      [FENCE],
    ],
    [
      'the kit importing the navigator',
      'src/custom_design/Probe.ts',
      "export { appNavigator } from '@/navigation/AppNavigator';",
      [FENCE],
    ],
    [
      'the kit importing a screen',
      'src/custom_design/Probe.ts',
      "export { SocialBar } from '../social/SocialBar';",
      [FENCE],
    ],
    [
      'a service importing the kit',
      'src/services/Probe.ts',
      "export { BRAND_ORANGE } from '../custom_design/theme';",
      [FENCE],
    ],
    [
      'a service importing a screen state',
      'src/services/operations/Probe.ts',
      "export { NewsDetailState } from '@/home/NewsDetailState';",
      [FENCE],
    ],
    [
      'navigation importing a page',
      'src/navigation/Probe.ts',
      "export { NewsDetail } from '../home/NewsDetail';",
      [FENCE],
    ],
    [
      'the state contract importing a service',
      'src/screenState/Probe.ts',
      "export { Parameters } from '@/services/Parameters';",
      [FENCE],
    ],
    [
      'a model importing a port',
      'src/models/Probe.ts',
      "export { port } from '../platform/ports';",
      [FENCE],
    ],
    [
      'a model importing a device package and a service',
      'src/models/Probe.ts',
      "export * from 'expo-file-system';\nexport { Parameters } from '@/services/Parameters';",
      [DEVICE, FENCE],
    ],
    [
      'a screen importing a device package',
      'src/gallery/Probe.ts',
      "export * from 'expo-video';",
      [DEVICE],
    ],
    [
      'a service importing a device package',
      'src/services/Probe.ts',
      "export * from 'expo-secure-store';",
      [DEVICE],
    ],
  ])('fails %s', async (_, file, code, rules) => {
    // Sorting makes the order of reports irrelevant: the row with [DEVICE, FENCE] sorts to FENCE
    // first, as "import/" comes before "no-". An extra or repeated report still fails. The copy
    // keeps `sort` from reordering the table's own array.
    expect((await rulesBroken(eslint, file, `${code}\n`)).sort()).toEqual([...rules].sort());
  });

  it('passes a screen that keeps to the layers', async () => {
    const code = [
      "export { BRAND_ORANGE } from '@/custom_design/theme';",
      "export { appNavigator } from '../navigation/AppNavigator';",
      "export { Parameters } from '@/services/Parameters';",
      "export { ScreenState } from '@/screenState/ScreenState';",
      "export { port } from '@/platform/ports';",
      '',
    ].join('\n');
    expect(await rulesBroken(eslint, 'src/home/Probe.ts', code)).toEqual([]);
  });

  describe('an import loop', () => {
    let dir: string;

    beforeAll(() => {
      // The directory lies under the linter's `cwd`, because ESLint ignores files outside its base
      // path. `mkdtempSync` adds random characters, so two runs do not share a directory.
      dir = fs.mkdtempSync(path.join(root, 'src/testing/.cycle-probe-'));
      fs.writeFileSync(
        path.join(dir, 'first.ts'),
        "import { b } from './second';\nexport const a = b + 1;\n",
      );
      // This import closes the loop: first needs `b` from second, and second needs `a` from first.
      // The files are linted, never run.
      fs.writeFileSync(
        path.join(dir, 'second.ts'),
        "import { a } from './first';\nexport const b = () => a;\n",
      );
    });

    afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

    it('fails on both of its files', async () => {
      const results = await linter({ onDisk: true }).lintFiles([
        path.join(dir, 'first.ts'),
        path.join(dir, 'second.ts'),
      ]);
      for (const result of results) {
        // `toContain` lets other rules report on these files too; only the loop matters here.
        expect(result.messages.map((m) => m.ruleId)).toContain('import/no-cycle');
      }
      // Without this count, a run that returned no results would skip the loop above and pass.
      expect(results).toHaveLength(2);
    });
  });
});
