/*
 * Exercises the export's page and script rewriting on tiny exports written to temporary
 * directories, with no bundler run. One fixture writes a page that already names two common parts,
 * for the hand-over and compile-hint tests; the other writes `__d(...)` modules, because splitting
 * has to parse them. The tests pass their own directory as `dist`, then read the page or scripts
 * back from disk and compare them. Removal sits in `finally`, so a failed assertion leaves no
 * directory behind.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import {
  EAGER_COMPILE_HINT,
  hintEagerCompile,
  nameHandOverFiles,
  splitCommonChunk,
} from './web-export.mjs';

/**
 * Repeats one hex digit to 32 characters, the length that the hashed-name patterns demand:
 * `hash('a')` is 32 a's, and a shorter run would not be found.
 */
const hash = (digit) => digit.repeat(32);
/**
 * The leading slash makes it a URL prefix for the page, while `path.join(dist, js)` still lands
 * inside `dist`, so one constant serves both.
 */
const js = '/_expo/static/js/web';

/** A small export: the hand-over chunks, a later page's chunk, two parts, a few pictures. */
function fixture() {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'zivora-handover-'));
  const chunks = path.join(dist, js);
  fs.mkdirSync(chunks, { recursive: true });
  const names = {
    MyApp: `MyApp-${hash('1')}.js`,
    StartPage: `StartPage-${hash('2')}.js`,
    accountPages: `accountPages-${hash('3')}.js`,
    NewsDetail: `NewsDetail-${hash('4')}.js`,
  };
  // Empty files are enough here, as the hand-over lookup matches names and never opens the chunks.
  for (const name of Object.values(names)) fs.writeFileSync(path.join(chunks, name), '');
  const pictures = path.join(dist, 'assets/assets/images');
  fs.mkdirSync(path.join(pictures, 'bottom'), { recursive: true });
  // Other pictures that HAND_OVER_FILES lists, such as the settings icon, are not written, so the
  // expected lists also show that absent files are skipped. The two logo names check that the stem
  // `logo` does not pick up the longer one.
  fs.writeFileSync(path.join(pictures, `logo.${hash('a')}.png`), '');
  fs.writeFileSync(path.join(pictures, `logo_zivora_base_laranja.${hash('b')}.png`), '');
  fs.writeFileSync(path.join(pictures, `bottom/menu_home.${hash('c')}.png`), '');
  const parts = [`${js}/__common-0-${hash('5')}.js`, `${js}/__common-1-${hash('6')}.js`];
  // Each entry is a chunk's URL, `=`, and positions in `parts`: `0,1` asks for both.
  const needs = [
    `${js}/${names.MyApp}=0`,
    `${js}/${names.StartPage}=0,1`,
    `${js}/${names.accountPages}=0`,
    `${js}/${names.NewsDetail}=1`,
  ];
  fs.writeFileSync(
    path.join(dist, 'index.html'),
    `<html><head>
    <meta name="zivora-common-chunk" content="${parts.join(' ')}" />
    <meta name="zivora-common-needs" content="${needs.join(' ')}" />
    <meta name="zivora-prefetch" content="/stale.js" />
  </head><body></body></html>`,
  );
  return { dist, names, parts };
}

/** The files each page's meta element names. */
function named(dist) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const metas = [...html.matchAll(/<meta name="zivora-prefetch"([^>]*)>/g)];
  // An element without `data-page` is filed under `(none)`, so the fixture's `/stale.js` element,
  // if it survived, would add a key and fail the comparison.
  return Object.fromEntries(
    metas.map(([, attributes]) => [
      /data-page="([^"]*)"/.exec(attributes)?.[1] ?? '(none)',
      /content="([^"]*)"/.exec(attributes)[1].split(' '),
    ]),
  );
}

describe('nameHandOverFiles', () => {
  test("names each hand-over page's chunks, the parts they need and its pictures, alone", () => {
    const { dist, names, parts } = fixture();
    try {
      nameHandOverFiles(dist);
      // The order is chunks, parts, then pictures as listed. The start page's chunks ask for 0 and
      // 0,1, which merge to parts 0 and 1; the sign-in page's ask for 0 twice and get it once.
      assert.deepEqual(named(dist), {
        '/startPage': [
          `${js}/${names.MyApp}`,
          `${js}/${names.StartPage}`,
          parts[0],
          parts[1],
          `/assets/assets/images/logo.${hash('a')}.png`,
          `/assets/assets/images/bottom/menu_home.${hash('c')}.png`,
        ],
        '/authStartPage': [
          `${js}/${names.MyApp}`,
          `${js}/${names.accountPages}`,
          parts[0],
          `/assets/assets/images/logo_zivora_base_laranja.${hash('b')}.png`,
          `/assets/assets/images/logo.${hash('a')}.png`,
        ],
      });
      // Run again (an export finished by hand): the same two elements, not four.
      nameHandOverFiles(dist);
      assert.equal(Object.keys(named(dist)).length, 2);
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe('splitCommonChunk', () => {
  // Shared modules: 10 date-fns's core (the splash's locale chunk and the start page), 11 the
  // navigator's library (the navigator and the sign-in pages), 12 the start page's library (the
  // start page alone), 13 a later page's.
  const chunks = {
    [`__common-${hash('0')}.js`]: [10, 11, 12, 13].map((id) => [id, []]),
    [`pt-${hash('1')}.js`]: [[1, [10]]],
    [`MyApp-${hash('2')}.js`]: [[2, [11]]],
    [`accountPages-${hash('3')}.js`]: [[3, [11]]],
    [`StartPage-${hash('4')}.js`]: [[4, [12, 10]]],
    [`NewsDetail-${hash('5')}.js`]: [[5, [13, 11]]],
  };

  function commonFixture() {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'zivora-parts-'));
    const dir = path.join(dist, js);
    fs.mkdirSync(dir, { recursive: true });
    for (const [file, modules] of Object.entries(chunks)) {
      // One definition to a line, since modules are found by `__d(` at a line's start. The array
      // joins itself with commas, so module 4 becomes `__d(function(g,r){},4,[12,10]);`.
      const code = modules.map(([id, deps]) => `__d(function(g,r){},${id},[${deps}]);`);
      fs.writeFileSync(path.join(dir, file), `${code.join('\n')}\n`);
    }
    const common = `${js}/__common-${hash('0')}.js`;
    // The page must name the whole bundle in this element: without it, splitCommonChunk returns
    // null and changes nothing.
    fs.writeFileSync(
      path.join(dist, 'index.html'),
      `<html><head><meta name="zivora-common-chunk" content="${common}" /></head></html>`,
    );
    return dist;
  }

  /** For each chunk's stem, the module ids of the parts the page names for it. */
  function partsNamed(dist) {
    const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    const meta = (name) => new RegExp(`<meta name="${name}" content="([^"]*)"`).exec(html)[1];
    // Position k holds the ids defined in the k-th file the page lists, read from the `,10,[` that
    // ends a definition.
    const parts = meta('zivora-common-chunk')
      .split(' ')
      .map((url) =>
        [...fs.readFileSync(path.join(dist, url), 'utf8').matchAll(/,(\d+),\[/g)].map((m) =>
          Number(m[1]),
        ),
      );
    return Object.fromEntries(
      meta('zivora-common-needs')
        .split(' ')
        .map((entry) => {
          const [url, wanted] = entry.split('=');
          const stem = path.basename(url).replace(/-[0-9a-f]{32}\.js$/, '');
          return [
            stem,
            wanted
              .split(',')
              .flatMap((k) => parts[Number(k)])
              .sort(),
          ];
        }),
    );
  }

  test("keeps each first page's part free of what only later pages or the start page need", () => {
    const dist = commonFixture();
    try {
      splitCommonChunk(dist);
      // Module 10 is claimed first, by `pt`, then 11 by `MyApp`, and `StartPage` adds only 12; 13
      // falls to the rest. The tabs' part is empty and gets no file, so the page's positions are 0
      // to 3 and `NewsDetail` names 1 and 3.
      assert.deepEqual(partsNamed(dist), {
        pt: [10],
        MyApp: [11],
        accountPages: [11],
        StartPage: [10, 12],
        NewsDetail: [11, 13],
      });
      // Left in place, the bundle would match the service worker's script pattern and be precached
      // beside its own parts.
      assert.ok(!fs.existsSync(path.join(dist, js, `__common-${hash('0')}.js`)));
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe('hintEagerCompile', () => {
  test("marks the entry's and the hand-over's scripts, each once, and no later page's", () => {
    const { dist, names, parts } = fixture();
    try {
      const entry = `${js}/index-${hash('7')}.js`;
      const page = path.join(dist, 'index.html');
      const html = fs.readFileSync(page, 'utf8');
      fs.writeFileSync(
        page,
        html.replace('<body>', `<body><script src="${entry}" defer></script>`),
      );
      // The fixture names the parts without writing them, and hintEagerCompile passes over files
      // that are not on disk.
      for (const url of [entry, ...parts])
        fs.writeFileSync(path.join(dist, url), '__d(function(){},0,[]);\n');
      // Has to come first: the hand-over scripts to mark are read from the elements this writes.
      nameHandOverFiles(dist);
      hintEagerCompile(dist);
      hintEagerCompile(dist); // an export finished by hand: still one mark
      const marks = (url) =>
        fs.readFileSync(path.join(dist, url), 'utf8').split(EAGER_COMPILE_HINT).length - 1;
      const chunk = (name) => `${js}/${names[name]}`;
      // `NewsDetail` stays at 0 although part 1, which it needs, is marked: the start page needs
      // that part too.
      assert.deepEqual(
        [
          entry,
          chunk('MyApp'),
          chunk('StartPage'),
          chunk('accountPages'),
          ...parts,
          chunk('NewsDetail'),
        ].map(marks),
        [1, 1, 1, 1, 1, 1, 0],
      );
      // The mark is put in front, and the script's own code must follow unchanged.
      assert.ok(
        fs.readFileSync(path.join(dist, entry), 'utf8').endsWith('__d(function(){},0,[]);\n'),
      );
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});
