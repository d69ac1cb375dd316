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

function setBodyText(doc: jsPDF): void {
  doc.setFont('helvetica', 'normal');
  doc.setFontSize(SIZE);
  doc.setTextColor(...DARK);
}

/** A labelled line broken to `width`, so that a long value goes on below instead of off the page. */
function labelled(doc: jsPDF, label: string, separator: string, value: string, width: number): string[] {
  setBodyText(doc);
  return doc.splitTextToSize(`${label}${separator} ${value}`, width) as string[];
}

type Piece = { kind: 'text'; lines: string[] } | { kind: 'rule' } | { kind: 'gap'; height: number };

const pieceHeight = (piece: Piece) => (piece.kind === 'text' ? piece.lines.length * LINE : piece.kind === 'rule' ? 10 + 1 : piece.height);

/** The footer at the foot of each page: the word mark and the contact, right-aligned; the page's number on the left when there are several. */
function drawFooter(doc: jsPDF, supportEmail: string, page: number, pageCount: number, left: number, right: number): void {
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
  setBodyText(doc);
  doc.text(`contact: ${supportEmail}`, right, contactY, { baseline: 'top', align: 'right' });
  if (pageCount > 1) doc.text(`page ${page} of ${pageCount}`, left, contactY, { baseline: 'top' });
}

/** The A5 invoice of one recharge, with 2 cm margins whatever paper the print service offers. Long
 * values wrap; should they outgrow the page, the invoice goes on over further pages, each under the
 * customer id and date and over the footer. */
export async function buildPellorInvoicePdf(invoice: PellorInvoice): Promise<Uint8Array> {
  const doc = await newPdf(A5);
  const left = MARGIN;
  const right = A5.width - MARGIN;
  const width = right - left;

  setBodyText(doc);
  const dateText = `date: ${invoice.date}`;
  const heading = labelled(doc, 'customer id', ':', invoice.customerId, width - doc.getTextWidth(dateText) - SIZE);
  const pieces: Piece[] = [
    { kind: 'text', lines: labelled(doc, 'name', ':', invoice.name, width) },
    { kind: 'text', lines: labelled(doc, 'phone number', ':', invoice.phoneNumber, width) },
    { kind: 'rule' },
    { kind: 'gap', height: 100 },
    { kind: 'text', lines: labelled(doc, 'Recharge done', '-', invoice.recharge, width) },
    { kind: 'text', lines: labelled(doc, 'Amount Paid', '-', invoice.amount, width) },
    { kind: 'text', lines: labelled(doc, 'Transaction Id', '-', invoice.transactionId, width) },
    { kind: 'text', lines: labelled(doc, 'Recharge Date', ':', invoice.rechargeDate, width) },
  ];

  // Lay the pieces out first, so that each page can say how many there are.
  const top = MARGIN + heading.length * LINE;
  const end = A5.height - MARGIN - SIZE - 4 - 20 - LINE;
  const pages: { piece: Piece; y: number }[][] = [[]];
  let y = top;
  for (const piece of pieces) {
    // A gap never opens a page; a long text may break between its lines.
    if (piece.kind === 'gap' && y === top && pages.length > 1) continue;
    const parts: Piece[] = piece.kind === 'text' ? piece.lines.map((line) => ({ kind: 'text', lines: [line] })) : [piece];
    for (const part of parts) {
      if (y + pieceHeight(part) > end && y > top) {
        pages.push([]);
        y = top;
        if (part.kind === 'gap') continue;
      }
      pages[pages.length - 1].push({ piece: part, y });
      y += pieceHeight(part);
    }
  }

  pages.forEach((placed, index) => {
    if (index > 0) doc.addPage([A5.width, A5.height], 'portrait');
    setBodyText(doc);
    heading.forEach((line, at) => doc.text(line, left, MARGIN + at * LINE, { baseline: 'top' }));
    doc.text(dateText, right, MARGIN, { baseline: 'top', align: 'right' });
    for (const { piece, y: at } of placed) {
      if (piece.kind === 'text') {
        setBodyText(doc);
        doc.text(piece.lines[0], left, at, { baseline: 'top' });
      } else if (piece.kind === 'rule') {
        doc.setFillColor(...DARK);
        doc.rect(left, at + 10, width, 1, 'F');
      }
    }
    drawFooter(doc, invoice.supportEmail, index + 1, pages.length, left, right);
  });
  return pdfBytes(doc);
}
