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

/** Each product family's picture, drawn in the 38-point box of its row. */
function drawProduct(doc: jsPDF, picture: string, x: number, y: number, size: number): void {
  const s = size / 38;
  const cx = x + size / 2;
  const cy = y + size / 2;
  doc.setFillColor(255, 255, 255);
  doc.setDrawColor(255, 255, 255);
  doc.setLineWidth(2 * s);
  switch (picture) {
    case 'img_cart_plug.png':
      doc.roundedRect(cx - 9 * s, cy - 9 * s, 18 * s, 18 * s, 4 * s, 4 * s, 'F');
      doc.setFillColor(...grey(0.71));
      doc.circle(cx - 4 * s, cy, 1.8 * s, 'F');
      doc.circle(cx + 4 * s, cy, 1.8 * s, 'F');
      break;
    case 'img_cart_ir.png':
      doc.circle(cx, cy + 2 * s, 3.5 * s, 'F');
      for (const r of [7.5, 12]) doc.circle(cx, cy + 2 * s, r * s, 'S');
      break;
    case 'img_cart_camera.png':
    case 'img_cart_security.png':
      doc.roundedRect(cx - 11 * s, cy - 7 * s, 22 * s, 14 * s, 3 * s, 3 * s, 'F');
      doc.setFillColor(...grey(0.71));
      doc.circle(cx, cy, 4 * s, 'F');
      break;
    case 'img_cart_door_lock.png':
    case 'img_cart_door_bell.png':
      doc.roundedRect(cx - 7 * s, cy - 12 * s, 14 * s, 24 * s, 3 * s, 3 * s, 'F');
      doc.setFillColor(...grey(0.71));
      doc.circle(cx, cy + 4 * s, 3 * s, 'F');
      break;
    case 'img_cart_em.png':
    case 'img_cart_pollution.png':
      doc.roundedRect(cx - 11 * s, cy - 10 * s, 22 * s, 20 * s, 3 * s, 3 * s, 'F');
      doc.setFillColor(...grey(0.71));
      doc.rect(cx - 7 * s, cy - 6 * s, 14 * s, 6 * s, 'F');
      break;
    default:
      // Bulbs and downlights.
      doc.circle(cx, cy - 3 * s, 8 * s, 'F');
      doc.rect(cx - 4 * s, cy + 5 * s, 8 * s, 6 * s, 'F');
  }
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
      doc.setFillColor(...grey(0.71));
      doc.roundedRect(LEFT + 9, top, 38, 38, 4, 4, 'F');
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
