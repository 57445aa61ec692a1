// axe-core in the journeys: every screen a journey opens is checked against WCAG 2.1 A/AA and
// axe's best practices once it has come to rest. A journey fails on a serious or critical
// violation, except the contrast of the accent red that prices, chosen items and main buttons
// keep (#ed2331 is 4.29:1 on white).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { settleMarkup } from './settle.mjs';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const BLOCKING = new Set(['serious', 'critical']);
const ACCENT = '#ed2331';
/** How often the watcher looks for a new screen. */
const LOOK_MS = 250;

/**
 * What is on top: the last visible heading (the top screen's title bar, as screens under it stay
 * drawn), how many headings and dialogs are drawn, and the page's address.
 */
function screenKey(page) {
  return page.evaluate(() => {
    const visible = (el) =>
      el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    const headings = [...document.querySelectorAll('[role="heading"], h1, h2, h3')].filter(visible);
    const dialogs = [...document.querySelectorAll('[role="dialog"], [aria-modal="true"]')].filter(
      visible,
    );
    // The harness's blank start page is not the app's.
    if (location.pathname.startsWith('/__e2e/')) return null;
    const top = headings.at(-1)?.textContent ?? '';
    const tabs = [...document.querySelectorAll('[role="tab"][aria-selected="true"]')]
      .filter(visible)
      .map((tab) => tab.textContent)
      .join(',');
    return `${top} | tabs ${tabs} | ${headings.length} headings | ${dialogs.length} dialogs | ${location.pathname}`;
  });
}

/** A screen is looked at once it is at rest: markup still for 150 ms and its CSS fades over. */
const rest = (page) => settleMarkup(page, { gapMs: 150, timeoutMs: 3000, cssAnimations: true });

/** Runs axe on the page as it is; resolves to its violations. */
export async function runAxe(page) {
  const loaded = await page.evaluate(() => typeof window.axe === 'object');
  if (!loaded) await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async (tags) => {
    const result = await window.axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target.join(' '),
        html: n.html.slice(0, 160),
        impact: n.impact,
        data: n.any.find((check) => check.data)?.data ?? null,
      })),
    }));
  }, AXE_TAGS);
}

const isAccent = (colour) => typeof colour === 'string' && colour.toLowerCase() === ACCENT;

/** The nodes of `violations` that fail a journey: serious or critical, not the accent's contrast. */
export function blockingViolations(violations) {
  return violations.flatMap((v) => {
    const nodes = v.nodes.filter((n) => {
      if (!BLOCKING.has(n.impact ?? v.impact)) return false;
      if (v.id === 'color-contrast' && (isAccent(n.data?.fgColor) || isAccent(n.data?.bgColor))) {
        return false;
      }
      return true;
    });
    return nodes.length > 0 ? [{ ...v, nodes }] : [];
  });
}

/** Every violation, for the report: rule, impact and how many elements. */
export function summarise(violations) {
  return violations.map((v) => {
    const line = `${v.impact} ${v.id} ×${v.nodes.length}`;
    if (!BLOCKING.has(v.impact)) return line;
    const where = v.nodes.map((n) =>
      v.id === 'color-contrast' && n.data
        ? `${n.data.fgColor} on ${n.data.bgColor} ${n.data.contrastRatio}: ${n.html.slice(0, 80)}`
        : `${n.target}: ${n.html.slice(0, 80)}`,
    );
    return `${line} [${where.join(' | ')}]`;
  });
}

/**
 * Watches `page` for new screens (a new title on top, a dialog opened or closed) and checks each
 * with axe once it is at rest, while the journey goes on. `finish()` stops watching, checks the
 * screen on top once more and resolves to { screens, findings }: the screens checked and, per
 * screen, the violations that fail the journey.
 */
export function watchScreens(page) {
  const checked = new Map();
  let stopped = false;
  let lastKey = '';

  async function checkCurrent() {
    const key = await screenKey(page);
    if (key === null || checked.has(key)) return;
    await rest(page);
    // The screen moved on while it settled: it is looked at again on the next round.
    if ((await screenKey(page)) !== key) return;
    const violations = await runAxe(page);
    if ((await screenKey(page)) !== key) return;
    checked.set(key, violations);
  }

  const loop = (async () => {
    while (!stopped && !page.isClosed()) {
      try {
        const key = await screenKey(page);
        if (key !== lastKey || !checked.has(key)) {
          lastKey = key;
          await checkCurrent();
        }
      } catch {
        // A navigation or the page closing interrupted the look; the next round tries again.
      }
      await new Promise((resolve) => setTimeout(resolve, LOOK_MS));
    }
  })();

  async function finish() {
    stopped = true;
    await loop;
    if (!page.isClosed()) await checkCurrent().catch(() => {});
    const findings = [...checked].flatMap(([screen, violations]) => {
      const blocking = blockingViolations(violations);
      return blocking.length > 0 ? [{ screen, violations: blocking }] : [];
    });
    return { screens: [...checked.keys()], all: checked, findings };
  }

  return { finish };
}

/** A readable account of `findings`, for a failed journey. */
export function describeFindings(findings) {
  return findings
    .map(
      ({ screen, violations }) =>
        `screen "${screen}":\n` +
        violations
          .map(
            (v) =>
              `  ${v.impact} ${v.id}: ${v.help}\n` +
              v.nodes.map((n) => `    ${n.target}  ${n.html}`).join('\n'),
          )
          .join('\n'),
    )
    .join('\n');
}
