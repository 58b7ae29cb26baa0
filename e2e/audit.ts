import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** Fails on serious or critical accessibility findings of the page as it is now. */
export async function audit(page: Page, where: string): Promise<void> {
  // A page that slides out is hidden from screen readers while its buttons still take focus,
  // and dialogs fade in: audit what stays once the animation has ended.
  await page.waitForTimeout(500);
  // The browser's modal layer takes its dialog role once it is the top one.
  await page
    .waitForFunction(() => !document.querySelector('[aria-modal="true"]:not([role])'), undefined, {
      timeout: 3_000,
    })
    .catch(() => {});
  const { violations } = await new AxeBuilder({ page }).analyze();
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  if (bad.length === 0) return;
  const lines = bad.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.nodes
        .map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)} ${n.failureSummary ?? ''}`)
        .join('; ')}`,
  );
  throw new Error(`Accessibility findings on ${where}:\n${lines.join('\n')}`);
}
