// Runs inside the bench page: the shop's A4 receipt of a cart of 20 lines, made as "Download Invoice"
// makes it (the PDF writer and the rupee face loaded on the first one), to its bytes.
import { buildShopReceiptPdf, type ShopReceipt } from '../../src/features/shop/shopReceipt';

const PICTURES = ['img_cart_bulb.png', 'img_cart_plug.png', 'img_cart_ir.png', 'img_cart_camera.png', 'img_cart_door_lock.png', 'img_cart_em.png'];

function receipt(lines: number): ShopReceipt {
  return {
    orderId: 'sbxOrder00042',
    lines: Array.from({ length: lines }, (_, i) => ({ itemId: `kbItem${i}`, deviceName: `Smart device number ${i + 1}`, picture: PICTURES[i % PICTURES.length], amount: `${(i + 1) * 499}.0` })),
    itemTotal: '104790.0',
    discount: '200',
    paid: '104590.00',
  };
}

declare global {
  interface Window {
    pdfBench: { run(lines: number): Promise<{ ms: number; bytes: number }> };
  }
}

window.pdfBench = {
  async run(lines) {
    const start = performance.now();
    const bytes = await buildShopReceiptPdf(receipt(lines));
    return { ms: performance.now() - start, bytes: bytes.length };
  },
};
document.title = 'ready';
