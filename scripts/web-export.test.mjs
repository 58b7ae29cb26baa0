import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { nameHandOverFiles } from './web-export.mjs';

const hash = (digit) => digit.repeat(32);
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
  for (const name of Object.values(names)) fs.writeFileSync(path.join(chunks, name), '');
  const pictures = path.join(dist, 'assets/assets/images');
  fs.mkdirSync(path.join(pictures, 'bottom'), { recursive: true });
  fs.writeFileSync(path.join(pictures, `logo.${hash('a')}.png`), '');
  fs.writeFileSync(path.join(pictures, `logo_zivora_base_laranja.${hash('b')}.png`), '');
  fs.writeFileSync(path.join(pictures, `bottom/menu_home.${hash('c')}.png`), '');
  const parts = [`${js}/__common-0-${hash('5')}.js`, `${js}/__common-1-${hash('6')}.js`];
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
