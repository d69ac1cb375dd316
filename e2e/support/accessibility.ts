import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const BLOCKING_IMPACTS = new Set(['critical', 'serious']);

/**
 * Checks what the page shows now with axe-core and fails on any "critical" or "serious" finding.
 * Call it once a screen has settled, in each screen's journey: `await expectAccessible(page);`.
 * `within` narrows the check to one part of the page (a CSS selector).
 */
export async function expectAccessible(page: Page, within?: string): Promise<void> {
  // Ionic's page and overlay transitions leave half-faded texts that would read as poor contrast;
  // endless ones (the login's moving background) never settle and are left alone.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']);
  if (within) builder = builder.include(within);
  // A toast can start fading in or out between the wait above and the scan, and then reads as
  // half-drawn colours; the toasts' own contrast is fixed by readableColour and its test.
  builder = builder.exclude('ion-toast');
  const { violations } = await builder.analyze();
  const blocking = violations
    .filter((violation) => BLOCKING_IMPACTS.has(violation.impact ?? ''))
    .map((violation) => `${violation.impact} ${violation.id}: ${violation.help}\n    ${violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`).join('\n    ')}`);
  expect(blocking, 'accessibility findings').toEqual([]);
}
