import AxeBuilder from '@axe-core/playwright';
import type { Page } from './test';
import { worstTextContrast } from './textContrast';

// axe cannot tell a text's background when it is a gradient or a picture, or when another element
// lies over the text (a toast's host spans the whole screen): it leaves such a node "incomplete" and
// counts it nowhere, so a pale text there passes unseen. This measures each such node from the page's
// own pictures: one as shown and one with the node's text made transparent. A text behind a dialog's
// or the drawer's backdrop is behind a modal layer and is not read.

/** A colour-contrast node axe left open: its target and the ratio its size needs (4.5 or 3). */
export interface OpenContrastNode {
  target: unknown[];
  html: string;
  expected: number;
}

export interface MeasuredContrast extends OpenContrastNode {
  ratio: number;
  /** CSS colours of the text as seen and of the background, where the contrast is worst. */
  text: string;
  background: string;
}

export interface Measurement {
  /** The open nodes in view and on top, each with its worst ratio. */
  measured: MeasuredContrast[];
  /** Those in view and on top whose pixels did not change when their text was taken away. */
  unseen: OpenContrastNode[];
}

interface AxeNode {
  target: unknown[];
  html: string;
  any: { data?: unknown }[];
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Probe {
  /** Index into the nodes asked for. */
  node: number;
  box: Box;
  /** ARGB with the text's opacity, ancestors' included. */
  colour: number;
  round: number;
}

const EXPECTED = /^(\d+(?:\.\d+)?):1$/;

function openNodes(incomplete: { id: string; nodes: AxeNode[] }[]): OpenContrastNode[] {
  return incomplete
    .filter((result) => result.id === 'color-contrast')
    .flatMap((result) => result.nodes)
    .map((node) => {
      const data = node.any.find((check) => check.data && typeof check.data === 'object')?.data as { expectedContrastRatio?: string } | undefined;
      return { target: node.target, html: node.html, expected: Number(EXPECTED.exec(data?.expectedContrastRatio ?? '')?.[1] ?? 4.5) };
    });
}

const cssOf = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * In the page: finds each node, the box of its text in view, its text colour, whether a modal layer
 * covers it, and sorts the nodes into rounds whose boxes do not meet, so that one picture per round
 * takes the text of its nodes away without touching another's.
 */
function probeNodes([targets, EDGE]: [unknown[][], number]): Probe[] {
  const OVERLAYS = 'ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-loading, ion-menu, ion-backdrop, [aria-modal="true"]';
  const find = (target: unknown[]): Element | null => {
    // A target of more than one part names frames first: the page's own nodes are those of one part.
    if (target.length !== 1) return null;
    const path = Array.isArray(target[0]) ? (target[0] as string[]) : [target[0] as string];
    let scope: Document | ShadowRoot | null = document;
    let found: Element | null = null;
    for (const selector of path) {
      found = scope?.querySelector(selector) ?? null;
      scope = found?.shadowRoot ?? null;
      if (!found) return null;
    }
    return found;
  };
  const composedParent = (node: Node): Node | null => node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
  const within = (outer: Node, inner: Node) => {
    for (let node: Node | null = inner; node; node = composedParent(node)) if (node === outer) return true;
    return false;
  };
  const closestComposed = (element: Element, selector: string): Element | null => {
    for (let node: Node | null = element; node; node = composedParent(node)) if (node instanceof Element && node.matches(selector)) return node;
    return null;
  };
  const opacity = (element: Element) => {
    let value = 1;
    for (let node: Node | null = element; node; node = composedParent(node)) if (node instanceof Element) value *= Number(getComputedStyle(node).opacity);
    return value;
  };
  // A text slotted into a control's shadow part takes its colour from the slot it is drawn in.
  const drawnIn = (element: Element): Element => {
    for (const child of element.childNodes) if (child.nodeType === Node.TEXT_NODE && child.textContent?.trim()) return (child as Text).assignedSlot ?? element;
    return element;
  };
  const colourOf = (element: Element) => {
    const style = getComputedStyle(element);
    // An SVG text is drawn in its fill; an HTML one in its text fill where one is set apart from its colour.
    const fill = element instanceof SVGElement ? style.fill : style.webkitTextFillColor;
    const drawn = element instanceof SVGElement || (fill && fill !== style.color && !fill.startsWith('currentcolor')) ? fill : style.color;
    const parts = /rgba?\(([^)]+)\)/.exec(drawn)?.[1].split(/[ ,/]+/).filter(Boolean).map(Number) ?? [0, 0, 0, 1];
    const [r, g, b, a = 1] = parts;
    const alpha = Math.round(Math.max(0, Math.min(1, a * opacity(element))) * 255);
    return ((alpha << 24) | (r << 16) | (g << 8) | b) >>> 0;
  };
  const textRects = (element: Element): DOMRect[] => {
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement) return [element.getBoundingClientRect()];
    const rects: DOMRect[] = [];
    for (const child of element.childNodes) {
      if (child.nodeType !== Node.TEXT_NODE || !child.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(child);
      rects.push(...range.getClientRects());
    }
    return rects.length ? rects : [element.getBoundingClientRect()];
  };
  const inView = (rect: DOMRect) => {
    const x = Math.max(0, rect.left);
    const y = Math.max(0, rect.top);
    const width = Math.min(innerWidth, rect.right) - x;
    const height = Math.min(innerHeight, rect.bottom) - y;
    return width > 0 && height > 0 ? { x, y, width, height } : null;
  };
  // A layer over the whole screen that the node is not part of: a scrim, clear or dim, that takes
  // the taps while a menu or the system's sheet is open.
  const spansScreen = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.left <= 1 && box.right >= innerWidth - 1 && box.height >= innerHeight * 0.6;
  };
  // Behind a modal layer that it is not part of: a dialog's backdrop, the open drawer, a sheet, a scrim.
  const isCovered = (element: Element, rects: DOMRect[]) => {
    const layer = closestComposed(element, OVERLAYS);
    return rects.every((rect) => {
      const top = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      if (!top || within(element, top) || within(top, element)) return false;
      const over = closestComposed(top, OVERLAYS) ?? (spansScreen(top) ? top : null);
      return over !== null && over !== layer && !within(over, element);
    });
  };
  const probes: Probe[] = [];
  const placed: { element: Element; box: Box; round: number }[] = [];
  targets.forEach((target, node) => {
    const element = find(target);
    if (!element || closestComposed(element, 'ion-toast')) return;
    const rects = textRects(element)
      .map(inView)
      .filter((rect): rect is Box => rect !== null);
    if (!rects.length || isCovered(element, rects.map((r) => new DOMRect(r.x, r.y, r.width, r.height)))) return;
    const left = Math.min(...rects.map((r) => r.x));
    const top = Math.min(...rects.map((r) => r.y));
    const box = { x: left, y: top, width: Math.max(...rects.map((r) => r.x + r.width)) - left, height: Math.max(...rects.map((r) => r.y + r.height)) - top };
    // Apart by more than the edges of their two pictures, so that neither picture holds the other's text.
    const apart = 2 * EDGE + 1;
    const meets = (other: Box) => box.x < other.x + other.width + apart && other.x < box.x + box.width + apart && box.y < other.y + other.height + apart && other.y < box.y + box.height + apart;
    let round = 0;
    while (placed.some((p) => p.round === round && (meets(p.box) || within(p.element, element) || within(element, p.element)))) round += 1;
    placed.push({ element, box, round });
    element.setAttribute('data-kestro-contrast-node', String(node));
    probes.push({ node, box, colour: colourOf(drawnIn(element)), round });
  });
  return probes;
}

/** In the page: the text of the marked nodes transparent (`nodes`), or as it was (null). */
function hideText(nodes: number[] | null): void {
  const marked = (node: number): Element[] => {
    const found: Element[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll(`[data-kestro-contrast-node="${node}"]`)) found.push(element);
      for (const element of root.querySelectorAll('*')) if (element.shadowRoot) visit(element.shadowRoot);
    };
    visit(document);
    return found;
  };
  const store = window as unknown as { __kestroContrastSaved?: [HTMLElement | SVGElement, string, string, string][]; __kestroContrastUnstyled?: (HTMLElement | SVGElement)[]; __kestroContrastSheet?: HTMLStyleElement };
  if (nodes === null) {
    for (const [element, property, value, priority] of store.__kestroContrastSaved ?? []) {
      if (value) element.style.setProperty(property, value, priority);
      else element.style.removeProperty(property);
    }
    for (const element of store.__kestroContrastUnstyled ?? []) if (!element.getAttribute('style')) element.removeAttribute('style');
    store.__kestroContrastSaved = [];
    store.__kestroContrastUnstyled = [];
    store.__kestroContrastSheet?.remove();
    return;
  }
  const saved: [HTMLElement | SVGElement, string, string, string][] = [];
  const unstyled: (HTMLElement | SVGElement)[] = [];
  const bare = (element: HTMLElement | SVGElement) => {
    if (!element.hasAttribute('style')) unstyled.push(element);
    element.setAttribute('data-kestro-contrast-bare', '');
    for (const property of ['color', '-webkit-text-fill-color', 'fill', 'caret-color', 'transition']) {
      saved.push([element, property, element.style.getPropertyValue(property), element.style.getPropertyPriority(property)]);
      element.style.setProperty(property, property === 'transition' ? 'none' : 'transparent', 'important');
    }
  };
  for (const node of nodes) {
    for (const element of marked(node)) {
      if (!(element instanceof HTMLElement || element instanceof SVGElement)) continue;
      bare(element);
      // A text slotted into a control's shadow part is drawn in the slot's colour.
      for (const child of element.childNodes) if (child.nodeType === Node.TEXT_NODE && (child as Text).assignedSlot) bare((child as Text).assignedSlot!);
    }
  }
  store.__kestroContrastSaved = saved;
  store.__kestroContrastUnstyled = unstyled;
  const sheet = document.createElement('style');
  sheet.textContent = '[data-kestro-contrast-bare]::placeholder { color: transparent !important; }';
  document.head.append(sheet);
  store.__kestroContrastSheet = sheet;
}

/** In the page: the pictures' pixels in each box, as RGBA in base64. */
async function cropPixels([pictures, crops]: [string[], { picture: number; x: number; y: number; width: number; height: number }[]]): Promise<string[]> {
  const bytes = (base64: string) => Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  const contexts = await Promise.all(
    pictures.map(async (picture) => {
      const bitmap = await createImageBitmap(new Blob([bytes(picture)], { type: 'image/png' }), { colorSpaceConversion: 'none', premultiplyAlpha: 'none' });
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      context.drawImage(bitmap, 0, 0);
      return context;
    }),
  );
  return crops.map(({ picture, x, y, width, height }) => {
    const data = contexts[picture].getImageData(x, y, width, height).data;
    let text = '';
    for (let at = 0; at < data.length; at += 0x8000) text += String.fromCharCode(...data.subarray(at, at + 0x8000));
    return btoa(text);
  });
}

const EDGE = 2;

/** Measures the open colour-contrast nodes from pictures of the page as it is now. */
export async function measureOpenContrast(page: Page, nodes: OpenContrastNode[]): Promise<Measurement> {
  if (!nodes.length) return { measured: [], unseen: [] };
  const probes = await page.evaluate(probeNodes, [nodes.map((node) => node.target), EDGE] as [unknown[][], number]);
  if (!probes.length) return { measured: [], unseen: [] };
  const picture = () => page.screenshot({ scale: 'css', caret: 'hide', animations: 'allow' }).then((png) => png.toString('base64'));
  const shown = await picture();
  const bare: string[] = [];
  const rounds = Math.max(...probes.map((probe) => probe.round)) + 1;
  try {
    for (let round = 0; round < rounds; round++) {
      await page.evaluate(hideText, probes.filter((probe) => probe.round === round).map((probe) => probe.node));
      try {
        bare.push(await picture());
      } finally {
        await page.evaluate(hideText, null);
      }
    }
    // Once more as drawn: what changed meanwhile is moving and is left out.
    bare.push(await picture());
  } finally {
    await page.evaluate(() => {
      const visit = (root: Document | ShadowRoot) => {
        for (const element of root.querySelectorAll('*')) {
          element.removeAttribute('data-kestro-contrast-node');
          element.removeAttribute('data-kestro-contrast-bare');
          if (element.shadowRoot) visit(element.shadowRoot);
        }
      };
      visit(document);
    });
  }
  const boxes = probes.map(({ box }) => {
    const x = Math.max(0, Math.floor(box.x) - EDGE);
    const y = Math.max(0, Math.floor(box.y) - EDGE);
    return { x, y, width: Math.ceil(box.x + box.width) + EDGE - x, height: Math.ceil(box.y + box.height) + EDGE - y };
  });
  const again = bare.length;
  const crops = probes.flatMap((probe, at) => [
    { picture: 0, ...boxes[at] },
    { picture: 1 + probe.round, ...boxes[at] },
    { picture: again, ...boxes[at] },
  ]);
  const pixels = await page.evaluate(cropPixels, [[shown, ...bare], crops] as [string[], typeof crops]);
  const measured: MeasuredContrast[] = [];
  const unseen: OpenContrastNode[] = [];
  probes.forEach((probe, at) => {
    const { width, height } = boxes[at];
    const [shownPixels, barePixels, againPixels] = pixels.slice(at * 3, at * 3 + 3).map((crop) => Buffer.from(crop, 'base64'));
    const result = worstTextContrast({ width, height, shown: shownPixels, bare: barePixels, shownAgain: againPixels }, probe.colour);
    if (result) measured.push({ ...nodes[probe.node], ratio: result.ratio, text: cssOf(result.text), background: cssOf(result.background) });
    else unseen.push(nodes[probe.node]);
  });
  return { measured, unseen };
}

/** The nodes measured below the ratio their size needs, one line each. */
export function belowAA(measured: MeasuredContrast[]): string[] {
  return measured
    .filter((node) => node.ratio < node.expected)
    .map((node) => `measured color-contrast ${node.ratio.toFixed(2)}:1, needs ${node.expected}:1 (${node.text} on ${node.background}): ${JSON.stringify(node.target)} ${node.html.slice(0, 160)}`);
}

/** Runs `scan` with every toast on show set aside (hidden), then shows them again. */
export async function withToastsAside<T>(page: Page, scan: () => Promise<T>): Promise<T> {
  const hidden = await page.evaluate(() => {
    const toasts = [...document.querySelectorAll<HTMLElement>('ion-toast:not(.overlay-hidden)')];
    for (const toast of toasts) toast.style.setProperty('visibility', 'hidden', 'important');
    return toasts.length;
  });
  try {
    return await scan();
  } finally {
    if (hidden) await page.evaluate(() => document.querySelectorAll<HTMLElement>('ion-toast').forEach((toast) => toast.style.removeProperty('visibility')));
  }
}

export interface AxeFinding {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[]; html: string; failureSummary?: string }[];
}

export interface PageScan extends Measurement {
  /** axe's serious and critical findings. */
  findings: AxeFinding[];
}

const BLOCKING = new Set(['critical', 'serious']);

/**
 * axe over the page with the rules of `tags`, and the texts it cannot read measured from pictures.
 * A toast spans the whole screen, and axe can read no text under it: the page is scanned with its
 * toasts set aside and the toasts on their own, so that what is found does not hang on whether a
 * toast happened to be up. `within` narrows the scan to one part of the page (a CSS selector).
 */
export async function scanPage(page: Page, tags: string[], within?: string): Promise<PageScan> {
  const builder = () => {
    const axe = new AxeBuilder({ page }).withTags(tags);
    return within ? axe.include(within) : axe;
  };
  const { findings, open, toasts } = await withToastsAside(page, async () => {
    const { violations, incomplete } = await builder().analyze();
    const toastsShown = await page.evaluate(() => document.querySelectorAll('ion-toast:not(.overlay-hidden)').length);
    return { findings: violations as AxeFinding[], open: openNodes(incomplete as unknown as { id: string; nodes: AxeNode[] }[]), toasts: toastsShown };
  });
  if (toasts && !within) {
    try {
      const { violations } = await new AxeBuilder({ page }).withTags(tags).include('ion-toast:not(.overlay-hidden)').analyze();
      findings.push(...(violations as AxeFinding[]));
    } catch (error) {
      // The toast went meanwhile: there is nothing of it left to check.
      if (!/No elements found for include/.test(String(error))) throw error;
    }
  }
  const measured = await withToastsAside(page, () => measureOpenContrast(page, open));
  return { findings: findings.filter((finding) => BLOCKING.has(finding.impact ?? '')), ...measured };
}
