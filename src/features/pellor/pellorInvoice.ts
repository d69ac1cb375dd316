import type { jsPDF } from 'jspdf';
import { A5 } from '../../platform/pdf/PrintPort';
import { newPdf, pdfBytes, type Rgb } from '../../platform/pdf/pdfKit';

/** What one recharge's invoice says, each field already read ("NA" where the record lacks it). */
export interface PellorInvoice {
  customerId: string;
  /** The day the invoice is made, "dd-MMM-yyyy". */
  date: string;
  name: string;
  phoneNumber: string;
  recharge: string;
  amount: string;
  transactionId: string;
  rechargeDate: string;
  supportEmail: string;
}

const MARGIN = 56.69;
const DARK: Rgb = [69, 69, 69];
const BLUE: Rgb = [13, 87, 235];
const SIZE = 12;
const LINE = 16;
const PRODUCT = 'Pellor';

/** The purifier's mark: a drop in a ring, our own drawing in place of a picture. */
function drawLogo(doc: jsPDF, x: number, y: number, size: number): void {
  const s = size / 20;
  doc.setFillColor(...BLUE);
  doc.circle(x + 10 * s, y + 10 * s, 10 * s, 'F');
  doc.setFillColor(255, 255, 255);
  doc.circle(x + 10 * s, y + 12 * s, 4.6 * s, 'F');
  doc.triangle(x + 10 * s, y + 3 * s, x + 6 * s, y + 10.5 * s, x + 14 * s, y + 10.5 * s, 'F');
}

function textLine(doc: jsPDF, label: string, separator: string, value: string, x: number, y: number, align: 'left' | 'right' = 'left'): void {
  doc.setFont('helvetica', 'normal');
  doc.setFontSize(SIZE);
  doc.setTextColor(...DARK);
  doc.text(`${label}${separator} ${value}`, x, y, { baseline: 'top', align });
}

/** The A5 invoice of one recharge, with 2 cm margins whatever paper the print service offers. */
export async function buildPellorInvoicePdf(invoice: PellorInvoice): Promise<Uint8Array> {
  const doc = await newPdf(A5);
  const left = MARGIN;
  const right = A5.width - MARGIN;
  let y = MARGIN;
  textLine(doc, 'customer id', ':', invoice.customerId, left, y);
  textLine(doc, 'date', ':', invoice.date, right, y, 'right');
  y += LINE;
  textLine(doc, 'name', ':', invoice.name, left, y);
  y += LINE;
  textLine(doc, 'phone number', ':', invoice.phoneNumber, left, y);
  y += LINE + 10;
  doc.setFillColor(...DARK);
  doc.rect(left, y, right - left, 1, 'F');
  y += 1 + 100;
  textLine(doc, 'Recharge done', '-', invoice.recharge, left, y);
  y += LINE;
  textLine(doc, 'Amount Paid', '-', invoice.amount, left, y);
  y += LINE;
  textLine(doc, 'Transaction Id', '-', invoice.transactionId, left, y);
  y += LINE;
  textLine(doc, 'Recharge Date', ':', invoice.rechargeDate, left, y);

  // The footer stands at the bottom of the page, right-aligned.
  const bottom = A5.height - MARGIN;
  const contactY = bottom - SIZE;
  const markY = contactY - 4 - 20;
  doc.setFontSize(14);
  doc.setTextColor(...BLUE);
  doc.setFont('helvetica', 'normal');
  const rest = PRODUCT.slice(3);
  const restWidth = doc.getTextWidth(rest);
  doc.text(rest, right, markY + 4, { baseline: 'top', align: 'right' });
  doc.setFont('helvetica', 'bold');
  const head = `  ${PRODUCT.slice(0, 3)}`;
  const headWidth = doc.getTextWidth(head);
  doc.text(head, right - restWidth, markY + 4, { baseline: 'top', align: 'right' });
  drawLogo(doc, right - restWidth - headWidth - 20, markY, 20);
  textLine(doc, 'contact', ':', invoice.supportEmail, right, contactY, 'right');
  return pdfBytes(doc);
}
