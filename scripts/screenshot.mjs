// Takes the README's picture of the home tab: docs/home.png (`npm run screenshot`).
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { startHarness } from '../e2e/harness.mjs';
import { repoRoot } from './tasks.mjs';

const target = path.join(repoRoot, 'docs', 'home.png');

// Without a font for Chinese the picture shows empty boxes instead of text.
function hasChineseFont() {
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}
if (!hasChineseFont()) {
  console.warn('No Chinese font found (Debian: apt-get install fonts-wqy-microhei).');
}

const harness = await startHarness();
try {
  const app = await harness.openApp();
  const homeTab = app.page.getByRole('tab', { name: '首页', exact: true });
  await homeTab.waitFor();
  // The home page is in the picture with its floors and recommended shops loaded.
  await app.page.getByText('推荐服务商', { exact: true }).first().waitFor();
  // Let images and icon fonts settle before the picture is taken.
  await app.page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => {});
  await app.page.evaluate(() => document.fonts.ready);
  mkdirSync(path.dirname(target), { recursive: true });
  await harness.screenshot(app.page, 'home', { file: target });
  console.log(`Wrote ${path.relative(repoRoot, target)}`);
} finally {
  await harness.close();
}
