import { appendFileSync } from 'node:fs';
import { belowAA, scanPage } from './measureContrast';
import { expect, type Page } from './test';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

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
 * Checks what the whole page shows now with axe-core and fails on any "critical" or "serious" finding,
 * and on any text whose contrast axe cannot read (over a gradient or a picture) that measures below
 * what its size needs. Call it once a screen has settled, after each sheet, dialog or tab a journey
 * opens: `await expectAccessible(page);`. `within` narrows the check to one part of the page (a CSS
 * selector), only while another part is still moving; check the whole page once it has settled.
 */
export async function expectAccessible(page: Page, within?: string): Promise<void> {
  let blocking: string[] = [];
  // A toast, dialog or page can start fading in or out between the wait and the scan, and then reads
  // as half-drawn colours: a contrast or toast finding is looked at again once it has settled, up to
  // a few times; a real one stays.
  for (let attempt = 0; attempt < 5; attempt += 1) {
    await settled(page);
    const { findings, measured } = await scanPage(page, TAGS, within);
    const pale = belowAA(measured);
    blocking = [
      ...findings.map(
        (finding) =>
          `${finding.impact} ${finding.id}: ${finding.help}\n    ${finding.nodes.map((node) => `${node.target.join(' ')} ${node.html.slice(0, 200)}: ${node.failureSummary ?? ''}`).join('\n    ')}`,
      ),
      ...pale,
    ];
    // A node in a toast's shadow tree may be named by the page's root alone: its markup tells.
    const inToast = findings.some((finding) => finding.nodes.some((node) => JSON.stringify(node.target).includes('ion-toast') || /toast-/.test(node.html)));
    const faded = pale.length > 0 || findings.some((finding) => finding.id === 'color-contrast');
    if (!inToast && !faded) break;
  }
  if (process.env.A11Y_LOG && blocking.length) {
    appendFileSync(process.env.A11Y_LOG, `## ${page.url()}\n${blocking.join('\n')}\n\n`);
    return;
  }
  expect(blocking, 'accessibility findings').toEqual([]);
}
