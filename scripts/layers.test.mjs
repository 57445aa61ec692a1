/*
 * Turns the relative imports of the app's source into arrows from file to file, and fails when
 * arrows form a circle or cross the layers in a forbidden direction. The place of each end is
 * worked out from its path alone, and the rules compare the two places. The arrows are read once,
 * while the suite is set up, and shared by the tests on the real source. Other tests feed made-up
 * arrows to the same functions, to show that they do report a bad import.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

// The same reading of the source that the Jest projects use to pick the web tests.
const require = createRequire(import.meta.url);
const {
  TEST,
  relativeImports,
  resolveImport,
  sourceFiles,
} = require('../app/test/platform/sourceGraph.js');

/**
 * Found from this file's own location, so the result does not depend on the directory the tests
 * are started in.
 */
const APP = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../app');
/**
 * A folder of app/ that is neither here nor in SHARED_LAYERS, and is not data, counts as shell:
 * its own imports go unchecked, while features and shared layers may not import it.
 */
const FEATURES = ['account', 'booking', 'discovery', 'orders', 'shop', 'wallet'];
const SHARED_LAYERS = ['ui', 'hooks', 'api', 'platform', 'navigation'];
const SHARED_ROOT = ['AppConfig', 'log', 'money', 'chinaTime'];

/** App code only: tests, test support and the test folder are the harness around it. */
function isAppCode(file) {
  const rel = path.relative(APP, file);
  return (
    !TEST.test(file) &&
    !rel.startsWith(`test${path.sep}`) &&
    !rel.split(path.sep).includes('__mocks__') &&
    !/[tT]estSupport\.tsx?$/.test(rel)
  );
}

function importArrows() {
  const arrows = [];
  for (const file of sourceFiles(APP).filter(isAppCode)) {
    for (const specifier of relativeImports(fs.readFileSync(file, 'utf8'))) {
      const target = resolveImport(file, specifier);
      // An import that resolves to nothing gives no arrow. Only the importing file went through
      // isAppCode, so an arrow can still end in the test folder, which placeOf calls shell.
      if (target?.startsWith(APP)) {
        arrows.push({ from: path.relative(APP, file), to: path.relative(APP, target) });
      }
    }
  }
  return arrows;
}

/** Where a module of the app sits (feature, shared, root, data or shell); `rel` is relative to app/. */
function placeOf(rel) {
  const parts = rel.split('/');
  const folder = parts[0] ?? '';
  if (parts.length === 1) {
    // Drops the extension and a platform suffix before the lookup: log.web.ts and log.ts both
    // become log, a root module, while MainTabs.tsx becomes MainTabs, which is shell.
    const name = folder.replace(/(\.(web|android|native))?\.(tsx?|jsx?)$/, '');
    return { kind: SHARED_ROOT.includes(name) ? 'root' : 'shell', folder: name };
  }
  if (FEATURES.includes(folder)) return { kind: 'feature', folder };
  if (SHARED_LAYERS.includes(folder)) return { kind: 'shared', folder };
  if (folder === 'data') return { kind: 'data', folder };
  return { kind: 'shell', folder };
}

/** Why an arrow breaks the layers, or undefined when it keeps them. */
function layerFault({ from, to }) {
  const source = placeOf(from);
  const target = placeOf(to);
  // Shared layers may import one another, root modules and data.
  if (source.kind === 'shared' && (target.kind === 'feature' || target.kind === 'shell')) {
    return `${source.folder} imports the ${target.kind} ${target.folder}`;
  }
  if (source.kind === 'feature' && target.kind === 'shell') {
    return `${source.folder} imports the shell`;
  }
  // The target must be exactly the index.ts at the top of the other feature's folder; an index.ts
  // deeper inside it still counts as reaching in.
  if (
    source.kind === 'feature' &&
    target.kind === 'feature' &&
    target.folder !== source.folder &&
    to !== `${target.folder}/index.ts`
  ) {
    return `${source.folder} reaches into ${target.folder} past its index.ts`;
  }
  // Arrows that start in the shell, a root module or data also end here, wherever they lead.
  return undefined;
}

/** Every import circle, each once, as the modules along it. */
function circles(arrows) {
  const next = new Map();
  for (const { from, to } of arrows) next.set(from, [...(next.get(from) ?? []), to]);
  // No entry means not visited yet, open means on the current trail, and done means all its
  // imports have been followed.
  const state = new Map();
  const trail = [];
  const found = [];
  const visit = (module) => {
    state.set(module, 'open');
    trail.push(module);
    for (const target of next.get(module) ?? []) {
      // An arrow to an open module closes a circle, which is the trail from that module on: with
      // a, b, c on the trail, an arrow from c to a gives [a, b, c]. A graph with a circle has at
      // least one such arrow, so an empty result means there is none.
      if (state.get(target) === 'open') found.push(trail.slice(trail.indexOf(target)));
      else if (!state.has(target)) visit(target);
    }
    // Leaves the trail only after all targets are followed, so the trail holds exactly the open
    // modules.
    trail.pop();
    state.set(module, 'done');
  };
  // Modules that import nothing are not starting points, as no circle can pass through them.
  for (const module of next.keys()) if (!state.has(module)) visit(module);
  return found;
}

describe('the layers of the app', () => {
  const arrows = importArrows();

  // Without this, a reader that found no files or imports would let the checks below pass on an
  // empty list. Moving one of these files means updating its entry.
  test('the graph is read: it holds the arrows that are known to exist', () => {
    for (const known of [
      { from: 'MainTabs.tsx', to: 'navigation/screenRegistry.tsx' },
      { from: 'orders/OrderListScreen.tsx', to: 'account/index.ts' },
      { from: 'ui/TitleBar.tsx', to: 'hooks/useSession.ts' },
    ]) {
      assert.ok(
        arrows.some((arrow) => arrow.from === known.from && arrow.to === known.to),
        `${known.from} -> ${known.to}`,
      );
    }
  });

  test('no import circle', () => {
    assert.deepEqual(circles(arrows), []);
  });

  test('a circle is found', () => {
    const circle = [
      { from: 'a.ts', to: 'b.ts' },
      { from: 'b.ts', to: 'c.ts' },
      { from: 'c.ts', to: 'a.ts' },
      { from: 'c.ts', to: 'd.ts' },
    ];
    // The side arrow to d.ts stays out, and the circle starts at a.ts because the search enters it
    // there.
    assert.deepEqual(circles(circle), [['a.ts', 'b.ts', 'c.ts']]);
  });

  test('no arrow from a shared layer into a feature or the shell, nor past a feature entry', () => {
    // Collects all faults before asserting, so one failing run names each bad import.
    const faults = arrows.flatMap((arrow) => {
      const fault = layerFault(arrow);
      return fault ? [`${arrow.from} -> ${arrow.to}: ${fault}`] : [];
    });
    assert.deepEqual(faults, []);
  });

  // Only the path strings are judged, so these files need not exist. An undefined third value
  // means the import is allowed.
  const CASES = [
    [
      'ui into a feature',
      { from: 'ui/AmountDialog.tsx', to: 'shop/checkMoney.ts' },
      'ui imports the feature shop',
    ],
    [
      'ui into the shell',
      { from: 'ui/TitleBar.tsx', to: 'MainTabs.tsx' },
      'ui imports the shell MainTabs',
    ],
    [
      'hooks into a feature',
      { from: 'hooks/useX.ts', to: 'discovery/useDelayedRun.ts' },
      'hooks imports the feature discovery',
    ],
    [
      'a feature into the shell',
      { from: 'account/LoginScreen.tsx', to: 'MainTabs.tsx' },
      'account imports the shell',
    ],
    [
      'a feature into another one',
      { from: 'wallet/W.tsx', to: 'booking/AmountField.tsx' },
      'wallet reaches into booking past its index.ts',
    ],
    ['a feature through an entry', { from: 'wallet/W.tsx', to: 'booking/index.ts' }, undefined],
    ['a feature within itself', { from: 'booking/A.tsx', to: 'booking/B.ts' }, undefined],
    ['a feature into a shared layer', { from: 'shop/S.tsx', to: 'ui/Text.tsx' }, undefined],
    ['a feature into a shared root module', { from: 'shop/S.tsx', to: 'money.ts' }, undefined],
    [
      'the shell into a feature',
      { from: 'screens.ts', to: 'shop/ShopReviewsScreen.tsx' },
      undefined,
    ],
  ];
  for (const [name, arrow, fault] of CASES) {
    test(name, () => assert.equal(layerFault(arrow), fault));
  }
});
