/*
 * Checks the receipt of a shop order at three depths: the figures the handler works out, the PDF
 * drawn from them, and the print job and toast that follow. Cases seed `h.appState`, mostly with
 * an order from `order` and `line`, then run a new handler that reads that state. Layout cases
 * skip the handler and give ready-made figures straight to the PDF builder. Printed output lands
 * in a memory port, which has to be installed before the invoice is built, and is read back as PDF
 * text operators.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { DeviceDetail } from '../../core/models/DeviceDetail';
import type { ShopOrder } from '../../core/models/ShopOrder';
import { APIManager } from '../../core/network/APIManager';
import type { AppState } from '../../core/store/AppState';
import { memoryPrint } from '../../platform/pdf/memoryPrint';
import { printPort } from '../../platform/pdf/PrintPort';
import { installPdfFont, pageSizes, pdfPageTexts, pdfText } from '../../test/pdfTesting';
import { demoFirebaseUser } from '../../test/demoSession';
import { requestHarness } from '../../test/requestHarness';
import { PaymentStatusScreenHandler } from './PaymentStatusScreenHandler';
import { buildShopReceiptPdf } from './shopReceipt';

const h = requestHarness((appState: AppState) => {
  appState.appStateFirebaseUser = demoFirebaseUser();
  // The same id that `order` puts in its orders, and the one the receipt and the status request
  // are expected to carry.
  appState.orderId = 'sbxOrder00007';
});
beforeAll(installPdfFont);

/**
 * The price is a text because `priceNumber` rejects anything that is not a string, which also lets
 * a case pass "n/a" as an unreadable price.
 */
const line = (itemId: string, quantity: number | null, price: string, deviceType = 20000) => DeviceDetail.of({ itemId, deviceName: `device ${itemId}`, deviceType, quantity, discountedPricePerItem: price });

/** The order as the cart opened it; `paid` is what the backend's record says was charged. */
function order(lines: DeviceDetail[], codes: string[], discount: number, paid: string | null): ShopOrder {
  // A null `paid` stands for an order whose charged amount is not known yet; building its invoice
  // then has to ask the backend first.
  return { orderId: 'sbxOrder00007', lines, couponCodes: codes, discount, paidAmount: paid };
}

describe('the receipt’s figures', () => {
  // Line amounts and the item total are written as doubles, so 2 × 499 gives "998.0" and adding
  // 1299 gives "2297.0", while an empty order totals a plain "0". In the "n/a" case the sum stops
  // at 100.0 although the line of 50 after it is still listed.
  it.each<[string, ShopOrder, object]>([
    ['no lines', order([], [], 0, '0'), { lines: [], itemTotal: '0', discount: null, paid: '0.00' }],
    ['2 × 499 and 1 × 1299, no coupon', order([line('a', 2, '499'), line('b', 1, '1299')], [], 0, '2297.00'), { lines: ['998.0', '1299.0'], itemTotal: '2297.0', discount: null, paid: '2297.00' }],
    ['the same with a coupon of 200', order([line('a', 2, '499'), line('b', 1, '1299')], ['flat200'], 200, '2097'), { lines: ['998.0', '1299.0'], itemTotal: '2297.0', discount: '200', paid: '2097.00' }],
    // The coupon row is keyed on the codes, not on the discount.
    ['a coupon that took nothing off still has its row', order([line('a', 1, '499')], ['combo300'], 0, '499.00'), { lines: ['499.0'], itemTotal: '499.0', discount: '0', paid: '499.00' }],
    ['a discount without its codes has no row', order([line('a', 1, '499')], [], 200, '499.00'), { lines: ['499.0'], itemTotal: '499.0', discount: null, paid: '499.00' }],
    ['a line of quantity 0 is not listed and adds nothing', order([line('a', 2, '499'), line('z', 0, '5000')], [], 0, '998.00'), { lines: ['998.0'], itemTotal: '998.0', discount: null, paid: '998.00' }],
    ['an unreadable price at quantity 0 ends the total there', order([line('a', 1, '100'), line('z', 0, 'n/a'), line('b', 1, '50')], [], 0, '150.00'), { lines: ['100.0', '50.0'], itemTotal: '100.0', discount: null, paid: '150.00' }],
    // "Paid" is what the backend charged, whatever the screen's figures came to.
    ['paid as charged, not as the screen worked it out', order([line('a', 1, '999')], ['flat200'], 200, '999.00'), { lines: ['999.0'], itemTotal: '999.0', discount: '200', paid: '999.00' }],
  ])('%s', (_name, shopOrder, expected) => {
    h.appState.shopOrder = shopOrder;
    // The cart itself has moved on since: the receipt is the order's.
    h.appState.buyNowDeviceDetail = [line('other', 5, '1')];
    const receipt = new PaymentStatusScreenHandler().receipt();
    // Lines are reduced to their amounts and the id is blanked on both sides, so the table holds
    // figures only; the id has its own check below.
    expect({ ...receipt, orderId: undefined, lines: receipt.lines.map((l) => l.amount) }).toEqual({ ...expected, orderId: undefined });
    expect(receipt.orderId).toBe('sbxOrder00007');
  });

  // 10000 is not in the picture table and null is no number, so both fall back to the bulb.
  it.each([
    [2, 'img_cart_em.png'],
    [31000, 'img_cart_ir.png'],
    [10000, 'img_cart_bulb.png'],
    [null, 'img_cart_bulb.png'],
  ])('deviceType %j pictures as %s', (deviceType, picture) => {
    expect(new PaymentStatusScreenHandler().getInvoiceDeviceImage(DeviceDetail.of({ deviceType }))).toBe(picture);
  });

  it('every family the receipt names draws a picture of its own', async () => {
    // 31000 is left out because it shares the infrared picture with 30000 and would make two
    // drawings equal. 10000 stands for the bulb fallback.
    const types = [2, 5, 102, 10020, 20000, 30000, 40000, 50000, 51000, 10000];
    const drawings = await Promise.all(
      types.map(async (deviceType) => {
        const picture = new PaymentStatusScreenHandler().getInvoiceDeviceImage(DeviceDetail.of({ deviceType }));
        // Everything but the picture is the same for each type, so two pages can differ only by
        // what the picture draws.
        const bytes = await buildShopReceiptPdf({ orderId: 'o', lines: [{ itemId: 'i', deviceName: 'item', picture, amount: '1.0' }], itemTotal: '1.0', discount: null, paid: '1.00' });
        return pdfPageTexts(bytes)[0];
      }),
    );
    expect(new Set(drawings).size).toBe(types.length);
  });

  it('leaving the screen empties the applied codes and their discount with them', () => {
    // Both values start out filled, so the check fails if leaving the screen clears only one of
    // them.
    h.appState.couponSelectedList = ['flat200'];
    h.appState.discount = 200;
    new PaymentStatusScreenHandler().dispose();
    expect([h.appState.couponSelectedList, h.appState.discount]).toEqual([[], 0]);
  });
});

describe('the receipt document', () => {
  it('is an A4 page named "Kestro Invoice" with the order, the lines and the bill in rupees', async () => {
    // The figures agree with each other: 998 + 1299 = 2297, less the coupon's 200, is the 2097.00
    // charged.
    h.appState.shopOrder = order([line('a', 2, '499'), line('b', 1, '1299', 30000)], ['flat200'], 200, '2097.00');
    const print = memoryPrint();
    printPort.install(print);
    await new PaymentStatusScreenHandler().buildInvoice();
    expect(print.jobs.map((j) => j.name)).toEqual(['Kestro Invoice']);
    const bytes = print.jobs[0].bytes;
    // A4 in PDF points: 210 × 297 mm at 72 points to the inch.
    expect(pageSizes(bytes)).toEqual([[595.28, 841.89]]);
    const pdf = pdfText(bytes);
    // Each text must be the whole operand of one show-text operator, so "200" is not satisfied by
    // a longer figure that contains it.
    for (const text of ['kestro', 'RECEIPT', 'Order Id: sbxOrder00007', 'device a', '998.0', '1299.0', 'Bill Details', 'Item Total', '2297.0', 'Coupon Code', '200', '-', 'Paid', '2097.00']) expect(pdf).toContain(`(${text}) Tj`);
    // The sign is DejaVu Sans's, embedded, and maps back to U+20B9.
    expect(pdf).toMatch(/\/FontName \/[A-Z]*\+?DejaVuSans/);
    expect(pdf).toMatch(/<20b9>|<20B9>/);
    expect(h.toasts.map((t) => t.message)).toEqual(['Invoice Saved Successfully']);
  });

  // The item names on each page, and whether the bill closes it.
  const pageContents = (bytes: Uint8Array) =>
    pdfPageTexts(bytes).map((page) => ({ rows: [...page.matchAll(/\(line (\d+)\) Tj/g)].map((m) => Number(m[1])), bill: page.includes('(Bill Details) Tj') && page.includes('(Paid) Tj') }));
  // The end is excluded: `range(12, 20)` gives 12 to 19, and `range(0, 0)` is empty.
  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

  // Each inner list is one page's rows. A page without the bill holds up to 12, but one row is
  // held back when the bill would otherwise stand alone: 24 lines split as 12, 11 and 1.
  it.each<[number, string | null, number[][]]>([
    [0, null, [[]]],
    [10, null, [range(0, 10)]],
    // Twelve rows fill the first page, so the last one goes on with the bill.
    [12, null, [range(0, 11), [11]]],
    [12, '200', [range(0, 11), [11]]],
    [20, null, [range(0, 12), range(12, 20)]],
    [24, null, [range(0, 12), range(12, 23), [23]]],
    [40, '200', [range(0, 12), range(12, 24), range(24, 36), range(36, 40)]],
  ])('a cart of %i lines (coupon %s) runs over its pages, each under the heading, the bill never alone', async (count, discount, expected) => {
    const bytes = await buildShopReceiptPdf({ orderId: 'sbxOrder00042', lines: range(0, count).map((i) => ({ itemId: `i${i}`, deviceName: `line ${i}`, picture: 'img_cart_bulb.png', amount: '1.0' })), itemTotal: `${count}.0`, discount, paid: `${count}.00` });
    expect(pageSizes(bytes)).toEqual(expected.map(() => [595.28, 841.89]));
    const pages = pageContents(bytes);
    expect(pages).toEqual(expected.map((rows, i) => ({ rows, bill: i === expected.length - 1 })));
    pdfPageTexts(bytes).forEach((page, i) => {
      for (const text of ['kestro', 'RECEIPT', 'Order Id: sbxOrder00042', `page ${i + 1} of ${expected.length}`]) expect(page).toContain(`(${text}) Tj`);
    });
  });

  it.each<[string, Record<string, unknown> | null, string[], string[]]>([
    ['asks again and takes the amount of the answer', { status: 'success', message: 'payment received', data: { success: true, amount: '2097.00' } }, ['Kestro Invoice'], ['Invoice Saved Successfully']],
    ['no answer: no receipt, and a toast says so', null, [], ['The receipt could not be made. Please try again']],
  ])('a confirmation that did not say what was charged: %s', async (_name, answer, jobs, toasts) => {
    h.appState.shopOrder = order([line('a', 2, '499'), line('b', 1, '1299')], ['flat200'], 200, null);
    const ask = vi.spyOn(APIManager, 'getJsonResponse').mockResolvedValue(answer);
    const print = memoryPrint();
    printPort.install(print);
    await new PaymentStatusScreenHandler().buildInvoice();
    // Exactly one request is expected in both cases, so a missing answer is not retried.
    expect(ask.mock.calls.map(([name, body]) => [name, body.orderId])).toEqual([['getPayUPaymentStatus', 'sbxOrder00007']]);
    expect([print.jobs.map((j) => j.name), h.toasts.map((t) => t.message)]).toEqual([jobs, toasts]);
    if (jobs.length > 0) expect(pdfText(print.jobs[0].bytes)).toContain('(2097.00) Tj');
  });

  // Unlike an unreadable price at quantity 0, which only cuts the total short, one on a bought
  // line stops the whole receipt. No toast appears either, in contrast to a missing payment
  // answer.
  it('a line that cannot be priced makes no receipt and shows nothing', async () => {
    h.appState.shopOrder = order([line('a', 1, 'n/a')], [], 0, '1.00');
    const print = memoryPrint();
    printPort.install(print);
    await new PaymentStatusScreenHandler().buildInvoice();
    expect([print.jobs, h.toasts]).toEqual([[], []]);
  });
});
