import AxeBuilder from '@axe-core/playwright';
import { appendFileSync } from 'node:fs';
import { expect, type Page } from './test';

const BLOCKING_IMPACTS = new Set(['critical', 'serious']);

/** Waits until the page stands still: its transitions and animations have run (endless ones aside). */
export async function settled(page: Page): Promise<void> {
  // Ionic's page and overlay transitions leave half-faded texts that would read as poor contrast;
  // endless ones (the login's moving background) never settle and are left alone.
  // A toast that has faded out keeps its last frame until Ionic hides it: it is settled once it is
  // wholly shown or gone. Two frames first, so a fade whose class lands on the next frame has
  // started before the test.
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
  await page.waitForFunction(
    () =>
      document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity) &&
      [...document.querySelectorAll('ion-toast:not(.overlay-hidden)')].every((toast) => {
        const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
        return !wrapper || getComputedStyle(wrapper).opacity === '1';
      }),
  );
}

/**
 * Checks what the whole page shows now with axe-core and fails on any "critical" or "serious" finding.
 * Call it once a screen has settled, after each sheet, dialog or tab a journey opens:
 * `await expectAccessible(page);`. `within` narrows the check to one part of the page (a CSS
 * selector), only while another part is still moving; check the whole page once it has settled.
 */
export async function expectAccessible(page: Page, within?: string): Promise<void> {
  let blocking: string[] = [];
  // A toast, dialog or page can start fading in or out between the wait and the scan, and then reads
  // as half-drawn colours: a contrast or toast finding is looked at again once it has settled, up to
  // a few times; a real one stays.
  for (let attempt = 0; attempt < 5; attempt += 1) {
    await settled(page);
    let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']);
    if (within) builder = builder.include(within);
    const { violations } = await builder.analyze();
    const found = violations.filter((violation) => BLOCKING_IMPACTS.has(violation.impact ?? ''));
    blocking = found.map(
      (violation) =>
        `${violation.impact} ${violation.id}: ${violation.help}\n    ${violation.nodes.map((node) => `${node.target.join(' ')} ${node.html.slice(0, 200)}: ${node.failureSummary ?? ''}`).join('\n    ')}`,
    );
    // A node in a toast's shadow tree may be named by the page's root alone: its markup tells.
    const inToast = found.some((violation) => violation.nodes.some((node) => JSON.stringify(node.target).includes('ion-toast') || /toast-/.test(node.html)));
    const faded = found.some((violation) => violation.id === 'color-contrast');
    if (!inToast && !faded) break;
  }
  if (process.env.A11Y_LOG && blocking.length) {
    appendFileSync(process.env.A11Y_LOG, `## ${page.url()}\n${blocking.join('\n')}\n\n`);
    return;
  }
  expect(blocking, 'accessibility findings').toEqual([]);
}
