import type { jsPDF } from 'jspdf';
import { A4 } from '../../platform/pdf/PrintPort';
import { grey, newPdf, pdfBytes, RUPEE_FONT, type Rgb } from '../../platform/pdf/pdfKit';

/** The receipt's figures, as texts already formed. */
export interface ShopReceipt {
  orderId: string;
  /** The cart lines with a quantity above 0, in cart order. */
  lines: { itemId: string; deviceName: string; picture: string; amount: string }[];
  itemTotal: string;
  /** The coupon discount's text, or null when no coupon is applied. */
  discount: string | null;
  /** Two decimals. */
  paid: string;
}

const MARGIN = 56.69;
const LEFT = MARGIN;
const RIGHT = A4.width - MARGIN;
const BOTTOM = A4.height - MARGIN;
const INK = grey(0.27);
const ROW = 38;
const ROW_GAP = 4.5;
const RED: Rgb = [252, 26, 105];
const TEAL: Rgb = [0, 173, 180];

/** The brand's mark: a rounded tile with a house and a spark, our own drawing. */
function drawLogo(doc: jsPDF, x: number, y: number, size: number): void {
  const s = size / 20;
  doc.setFillColor(...TEAL);
  doc.roundedRect(x, y, size, size, 5 * s, 5 * s, 'F');
  doc.setFillColor(255, 255, 255);
  doc.triangle(x + 10 * s, y + 3.5 * s, x + 3.5 * s, y + 9.5 * s, x + 16.5 * s, y + 9.5 * s, 'F');
  doc.rect(x + 5.5 * s, y + 9.5 * s, 9 * s, 7 * s, 'F');
  doc.setFillColor(...TEAL);
  doc.rect(x + 8.5 * s, y + 12 * s, 3 * s, 4.5 * s, 'F');
}

/** A receipt slip with a tick. */
function drawReceiptPicture(doc: jsPDF, x: number, y: number, size: number): void {
  const s = size / 40;
  doc.setFillColor(...grey(0.93));
  doc.roundedRect(x + 7 * s, y + 2 * s, 26 * s, 36 * s, 3 * s, 3 * s, 'F');
  doc.setFillColor(...grey(0.6));
  for (const row of [9, 15, 21]) doc.rect(x + 11 * s, y + row * s, 18 * s, 2 * s, 'F');
  doc.setFillColor(11, 122, 62);
  doc.circle(x + 29 * s, y + 30 * s, 8 * s, 'F');
  doc.setDrawColor(255, 255, 255);
  doc.setLineWidth(2 * s);
  doc.lines(
    [
      [3 * s, 3 * s],
      [5 * s, -6 * s],
    ],
    x + 25 * s,
    y + 30 * s,
  );
}

type Hex = `#${string}`;
const rgb = (hex: Hex): Rgb => [Number.parseInt(hex.slice(1, 3), 16), Number.parseInt(hex.slice(3, 5), 16), Number.parseInt(hex.slice(5, 7), 16)];

/**
 * A product family's picture pen, in the 38-point box of its row: its ground, then the device drawn
 * with plain shapes in a 38 by 38 grid, lit from the top left, in the shop pictures' colours.
 */
class Pen {
  constructor(
    private readonly doc: jsPDF,
    private readonly x: number,
    private readonly y: number,
    private readonly s: number,
  ) {}

  // jsPDF is loaded with the receipt: its graphics states come from the document, not an import.
  private alpha(opacity: number): void {
    const { GState } = this.doc as unknown as { GState: new (state: { opacity: number }) => Parameters<jsPDF['setGState']>[0] };
    this.doc.setGState(new GState({ opacity }));
  }

  private fill(hex: Hex, opacity: number): void {
    this.doc.setFillColor(...rgb(hex));
    this.alpha(opacity);
  }

  private stroke(hex: Hex, width: number): void {
    this.doc.setDrawColor(...rgb(hex));
    this.doc.setLineWidth(width * this.s);
  }

  box(left: number, top: number, width: number, height: number, radius: number, hex: Hex, opacity = 1): this {
    this.fill(hex, opacity);
    this.doc.roundedRect(this.x + left * this.s, this.y + top * this.s, width * this.s, height * this.s, radius * this.s, radius * this.s, 'F');
    return this;
  }

  disc(cx: number, cy: number, r: number, hex: Hex, opacity = 1): this {
    this.fill(hex, opacity);
    this.doc.circle(this.x + cx * this.s, this.y + cy * this.s, r * this.s, 'F');
    return this;
  }

  oval(cx: number, cy: number, rx: number, ry: number, hex: Hex, opacity = 1): this {
    this.fill(hex, opacity);
    this.doc.ellipse(this.x + cx * this.s, this.y + cy * this.s, rx * this.s, ry * this.s, 'F');
    return this;
  }

  ring(cx: number, cy: number, r: number, hex: Hex, width: number): this {
    this.alpha(1);
    this.stroke(hex, width);
    this.doc.circle(this.x + cx * this.s, this.y + cy * this.s, r * this.s, 'S');
    return this;
  }

  /** A filled outline through `points`, each [x, y] a corner or [c1x, c1y, c2x, c2y, x, y] a curve to it. */
  shape(start: readonly [number, number], points: readonly (readonly number[])[], hex: Hex, opacity = 1): this {
    this.fill(hex, opacity);
    let [atX, atY] = start;
    const steps = points.map((p) => {
      const step = p.map((v, i) => (v - (i % 2 === 0 ? atX : atY)) * this.s);
      [atX, atY] = [p[p.length - 2], p[p.length - 1]];
      return step;
    });
    this.doc.lines(steps, this.x + start[0] * this.s, this.y + start[1] * this.s, [1, 1], 'F', true);
    return this;
  }

  /** An open line through `points` (corners only), with round ends. */
  line(points: readonly (readonly [number, number])[], hex: Hex, width: number): this {
    this.alpha(1);
    this.stroke(hex, width);
    this.doc.setLineCap('round');
    this.doc.setLineJoin('round');
    const [[fx, fy]] = points;
    const steps = points.slice(1).map(([px, py], i) => [(px - points[i][0]) * this.s, (py - points[i][1]) * this.s]);
    this.doc.lines(steps, this.x + fx * this.s, this.y + fy * this.s, [1, 1], 'S', false);
    return this;
  }

  /** An open curve from `start` through cubic segments [c1x, c1y, c2x, c2y, x, y], with round ends. */
  curve(start: readonly [number, number], segments: readonly (readonly number[])[], hex: Hex, width: number): this {
    this.alpha(1);
    this.stroke(hex, width);
    this.doc.setLineCap('round');
    let [atX, atY] = start;
    const steps = segments.map((p) => {
      const step = p.map((v, i) => (v - (i % 2 === 0 ? atX : atY)) * this.s);
      [atX, atY] = [p[4], p[5]];
      return step;
    });
    this.doc.lines(steps, this.x + start[0] * this.s, this.y + start[1] * this.s, [1, 1], 'S', false);
    return this;
  }

  done(): void {
    this.alpha(1);
  }
}

const SHADOW: Hex = '#263238';

/** Each product family's own picture, in the 38-point box of its row. */
function drawProduct(doc: jsPDF, picture: string, x: number, y: number, size: number): void {
  const pen = new Pen(doc, x, y, size / 38);
  const ground = (hex: Hex) => pen.box(0, 0, 38, 38, 6, hex);
  const shadow = (rx: number, cy = 33.5) => pen.oval(19, cy, rx, 1.4, SHADOW, 0.14);
  switch (picture) {
    case 'img_cart_plug.png':
      // A socket plug: a rounded block, its round face with three holes, the power key.
      ground('#c9eeee');
      shadow(9);
      pen.box(12.5, 8, 15, 25, 5, '#b7c4cb').box(11, 7, 15, 25, 5, '#ffffff');
      pen.disc(18.5, 20.5, 6, '#e8eef1').ring(18.5, 20.5, 6, '#cfd9de', 0.4);
      pen.disc(18.5, 17.8, 1.2, '#455a64').disc(16.2, 22.4, 1, '#455a64').disc(20.8, 22.4, 1, '#455a64');
      pen.disc(23, 10.5, 1.6, '#00a3aa');
      break;
    case 'img_cart_ir.png':
      // The blaster puck, its dark lens band, and the infrared waves it sends.
      ground('#cbe7fa');
      shadow(9, 31);
      pen.oval(17, 25, 9, 3, '#cfd8dc').box(8, 20, 18, 5, 0, '#cfd8dc').oval(17, 20, 9, 3, '#ffffff');
      pen.box(8, 22.2, 18, 1.8, 0, '#37474f').disc(17, 20, 0.9, '#e53935');
      pen.curve([24, 14.5], [[25.6, 15, 26.6, 16.2, 27, 17.8]], '#1e88e5', 1.1);
      pen.curve([25.5, 10.5], [[28.6, 11.4, 30.8, 13.8, 31.5, 17]], '#1e88e5', 1.1);
      pen.curve([27, 6.5], [[31.6, 7.8, 34.8, 11.4, 35.8, 16.2]], '#90caf9', 1.1);
      break;
    case 'img_cart_security.png':
      // The alarm hub: a round-topped tower, its red ring of light and the siren's grille.
      ground('#f9d9d9');
      shadow(8);
      pen.box(12, 10, 16, 24, 7, '#cfd8dc').box(11, 9, 16, 24, 7, '#ffffff');
      pen.disc(19, 17, 5, '#d84343').disc(19, 17, 3.4, '#ffffff').disc(19, 17, 1.6, '#d84343');
      for (const row of [25, 27.3, 29.6]) pen.box(14.5, row, 9, 1, 0.5, '#b0bec5');
      pen.curve([7.5, 13], [[5.5, 15, 5.5, 19, 7.5, 21]], '#d84343', 0.9).curve([30.5, 13], [[32.5, 15, 32.5, 19, 30.5, 21]], '#d84343', 0.9);
      break;
    case 'img_cart_camera.png':
      // The indoor camera: a round head with its dark lens, on a neck and a round foot.
      ground('#dcdef4');
      shadow(7.5);
      pen.shape([17, 24], [[15.8, 31], [22.2, 31], [21, 24]], '#c5cae9').oval(19, 31.5, 7, 2, '#e8eaf6');
      pen.disc(19, 16, 9.5, '#ffffff').disc(19, 16, 5.4, '#1d1f3d').disc(19, 16, 3.4, '#4b4fa8').disc(19, 16, 1.6, '#0c0d1f');
      pen.disc(20.6, 14.3, 0.9, '#ffffff', 0.85).disc(19, 23.3, 0.6, '#4b4fa8');
      break;
    case 'img_cart_door_bell.png':
      // The video doorbell: a tall pill with the camera at its top and the ringed button below.
      ground('#ffe0c2');
      shadow(6);
      pen.box(14, 5.5, 12, 28, 6, '#e0c3a8').box(13, 5, 12, 28, 6, '#ffffff');
      pen.disc(19, 12, 3.4, '#263238').disc(19, 12, 1.7, '#ef7c22').disc(19.9, 11.1, 0.6, '#ffffff', 0.8);
      pen.disc(19, 25, 4, '#ef7c22').disc(19, 25, 2.6, '#ffffff');
      break;
    case 'img_cart_door_lock.png':
      // The keypad lock: a dark panel with its keys, and the lever handle.
      ground('#cfeada');
      shadow(7);
      pen.box(13.5, 5, 11, 28, 3, '#37474f').box(12.5, 4.5, 11, 28, 3, '#546e7a');
      pen.box(14.2, 7, 7.6, 11, 1.5, '#263238');
      for (const row of [9, 11.6, 14.2]) for (const col of [15.8, 18, 20.2]) pen.disc(col, row, 0.55, '#cfd8dc');
      pen.disc(18, 16.4, 0.6, '#2e8b57');
      pen.box(16.3, 21, 3.4, 5, 1.7, '#90a4ae').box(17, 22.4, 13, 2.6, 1.3, '#eceff1').box(17, 23.9, 13, 1.1, 0.5, '#b0bec5');
      break;
    case 'img_cart_em.png':
      // The energy monitor: a meter box with its lit display, a bolt and the clamp's cable.
      ground('#fbeeb4');
      shadow(10);
      pen.box(10, 9, 20, 24, 3.5, '#d8cf9c').box(9, 8, 20, 24, 3.5, '#ffffff');
      pen.box(12, 11, 14, 8, 1.5, '#263238');
      pen.line([[13.5, 17], [16.5, 14.5], [19, 16], [22, 12.5], [24.5, 13.5]], '#7cd992', 0.8);
      pen.shape([19.6, 21], [[17.2, 25.2], [19, 25.2], [18.2, 29], [21, 24], [19.2, 24], [20.4, 21]], '#e0a800');
      break;
    case 'img_cart_pollution.png':
      // The air sensor: a soft cube with its grille, a status light and a leaf.
      ground('#c8ecdc');
      shadow(9);
      pen.box(11, 10, 18, 23, 6, '#a9d6c2').box(10, 9, 18, 23, 6, '#ffffff');
      for (const row of [14, 16.5, 19, 21.5]) pen.box(14, row, 10, 1, 0.5, '#b0bec5');
      pen.disc(19, 27, 1.4, '#18a06b');
      pen.shape([27, 12], [[30, 6.5, 34, 6, 34, 6], [34, 10, 32, 13, 27, 12]], '#18a06b');
      break;
    case 'img_cart_downlight.png':
      // The ceiling downlight: a slim round rim, its lit face, and the light it throws.
      ground('#d5e7fb');
      pen.shape([10, 11], [[28, 11], [34, 34], [4, 34]], '#fff7da', 0.9);
      pen.oval(19, 10, 13, 3.2, '#c9d3dc').oval(19, 10.6, 10.5, 2.2, '#fffbe8');
      pen.oval(19, 33.5, 14, 1.6, '#fff4c8', 0.8);
      break;
    default:
      // The bulb (and any other family): its glass, the filament and the screw base.
      ground('#ffedb8');
      shadow(4.5, 34);
      pen.disc(19, 14, 11, '#ffc93c', 0.25);
      pen.shape([15.5, 24], [[15.5, 21, 11.5, 19, 11.5, 14.5], [11.5, 10.4, 14.8, 7, 19, 7], [23.2, 7, 26.5, 10.4, 26.5, 14.5], [26.5, 19, 22.5, 21, 22.5, 24]], '#ffd54f');
      pen.disc(16.2, 11.5, 2, '#fff6d0', 0.9);
      pen.line([[17.3, 23.5], [17.3, 18.8], [18.2, 17.3], [19, 18.8], [19.8, 17.3], [20.7, 18.8], [20.7, 23.5]], '#b26a00', 0.5);
      pen.box(15.3, 24, 7.4, 2, 0.8, '#d5d8dc').box(15.8, 26, 6.4, 1.6, 0.6, '#b9bec4').box(15.8, 27.6, 6.4, 1.6, 0.6, '#d5d8dc');
      pen.shape([16.6, 29.2], [[21.4, 29.2], [20.3, 31], [17.7, 31]], '#6f757c');
  }
  pen.done();
}

function setText(doc: jsPDF, size: number, colour: Rgb, style: 'normal' | 'bold' = 'normal'): void {
  doc.setFont('helvetica', style);
  doc.setFontSize(size);
  doc.setTextColor(...colour);
}

/** An amount at the right edge `right`: the rupee sign in DejaVu Sans, then the figure. */
function amountAt(doc: jsPDF, figure: string, right: number, middle: number, size: number, colour: Rgb, prefix = '', style: 'normal' | 'bold' = 'normal'): void {
  setText(doc, size, colour, style);
  doc.text(figure, right, middle, { baseline: 'middle', align: 'right' });
  let at = right - doc.getTextWidth(figure);
  doc.setFont(RUPEE_FONT, 'normal');
  doc.setFontSize(12);
  doc.text('₹', at, middle, { baseline: 'middle', align: 'right' });
  at -= doc.getTextWidth('₹');
  if (prefix !== '') {
    setText(doc, size, colour, style);
    doc.text(prefix, at, middle, { baseline: 'middle', align: 'right' });
  }
}

/** How many item rows go on each page: full pages first; the bill goes under the last page's rows, and
 * when it does not fit there the last row moves on with it, so no page holds the bill alone. */
function receiptPageRows(lineCount: number, rowsPerPage: number, rowsBesideBill: number): number[] {
  const pages: number[] = [];
  for (let left = lineCount; left > 0; left -= rowsPerPage) pages.push(Math.min(left, rowsPerPage));
  if (pages.length === 0) return [0];
  const last = pages[pages.length - 1];
  if (last > rowsBesideBill) pages.splice(pages.length - 1, 1, last - 1, 1);
  return pages;
}

const ROW_HEIGHT = ROW + 2 * ROW_GAP;
const BILL_GAP = 10;

// The heading's rows (brand, "RECEIPT", order id) and the gap under them.
const ITEMS_TOP = MARGIN + 30 + 50 + 14 + 31;

const billHeight = (receipt: ShopReceipt) => 9 + 14 + 8 + 14 + 8 + (receipt.discount === null ? 0 : 14) + 8 + 2 + 8 + 14 + 9;

/** The heading every page carries: the brand, "RECEIPT", the order id and the page's number. */
function drawHeading(doc: jsPDF, orderId: string, page: number, pageCount: number): void {
  let y = MARGIN;
  drawLogo(doc, LEFT, y + 5, 20);
  setText(doc, 25, [0, 0, 0], 'bold');
  doc.text('kestro', LEFT + 30, y + 15, { baseline: 'middle' });
  y += 30;
  setText(doc, 44, [0, 0, 0], 'bold');
  doc.text('RECEIPT', LEFT, y + 25, { baseline: 'middle' });
  drawReceiptPicture(doc, LEFT + doc.getTextWidth('RECEIPT') + 5, y + 5, 40);
  y += 50;
  setText(doc, 12, [134, 134, 134]);
  doc.text(`page ${page} of ${pageCount}`, RIGHT, y, { baseline: 'top', align: 'right' });
  setText(doc, 12, [134, 134, 134], 'bold');
  doc.text(`Order Id: ${orderId}`, LEFT, y, { baseline: 'top' });
}

/** The A4 receipt; a cart too long for one page goes on over further pages, each under the same heading. */
export async function buildShopReceiptPdf(receipt: ShopReceipt): Promise<Uint8Array> {
  const doc = await newPdf({ ...A4, withRupeeFont: true });
  const rowsPerPage = Math.floor((BOTTOM - ITEMS_TOP - 2 * ROW_GAP) / ROW_HEIGHT);
  const rowsBesideBill = Math.floor((BOTTOM - ITEMS_TOP - 2 * ROW_GAP - BILL_GAP - billHeight(receipt)) / ROW_HEIGHT);
  const pages = receiptPageRows(receipt.lines.length, rowsPerPage, rowsBesideBill);

  let y = 0;
  let next = 0;
  pages.forEach((rows, index) => {
    if (index > 0) doc.addPage([A4.width, A4.height], 'portrait');
    drawHeading(doc, receipt.orderId, index + 1, pages.length);
    y = ITEMS_TOP;
    // The item box, in one piece per page it spans.
    doc.setFillColor(...grey(0.87));
    doc.roundedRect(LEFT, y, RIGHT - LEFT, 2 * ROW_GAP + rows * ROW_HEIGHT, 14, 14, 'F');
    let rowTop = y + ROW_GAP;
    for (const line of receipt.lines.slice(next, next + rows)) {
      const top = rowTop + ROW_GAP;
      const middle = top + ROW / 2;
      drawProduct(doc, line.picture, LEFT + 9, top, 38);
      setText(doc, 14, INK);
      doc.text(line.deviceName, LEFT + 9 + 38 + 14, middle, { baseline: 'middle', maxWidth: RIGHT - LEFT - 200 });
      amountAt(doc, line.amount, RIGHT - 9, middle, 14, INK);
      rowTop += ROW_HEIGHT;
    }
    next += rows;
    y = rowTop + ROW_GAP;
  });

  y += BILL_GAP;
  doc.setFillColor(...grey(0.87));
  doc.roundedRect(LEFT, y, RIGHT - LEFT, billHeight(receipt), 14, 14, 'F');
  const inLeft = LEFT + 15;
  const inRight = RIGHT - 15;
  let at = y + 9;
  setText(doc, 12, grey(0.07));
  doc.text('Bill Details', inLeft, at + 7, { baseline: 'middle' });
  at += 14 + 8;
  setText(doc, 12, INK);
  doc.text('Item Total', inLeft, at + 7, { baseline: 'middle' });
  amountAt(doc, receipt.itemTotal, inRight, at + 7, 12, INK);
  at += 14 + 8;
  if (receipt.discount !== null) {
    setText(doc, 12, INK);
    doc.text('Coupon Code', inLeft, at + 7, { baseline: 'middle' });
    amountAt(doc, receipt.discount, inRight, at + 7, 12, RED, '-', 'bold');
    at += 14;
  }
  at += 8;
  doc.setFillColor(...grey(0.92));
  doc.rect(inLeft, at, inRight - inLeft, 2, 'F');
  at += 2 + 8;
  setText(doc, 12, INK, 'bold');
  doc.text('Paid', inLeft, at + 7, { baseline: 'middle' });
  amountAt(doc, receipt.paid, inRight, at + 7, 12, INK);
  return pdfBytes(doc);
}
