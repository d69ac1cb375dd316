import { shopProducts } from '../world/shopSeed';

// The maker's web shop and site as the sandbox plays them: a home page, the products, one page per
// product, and the site's root. Links do not navigate by themselves: each page hands a tapped link
// to `linkScript`, which asks the web view that shows it, as a real page's navigation would.

export const WEB_SHOP_HOST = 'shop.sandbox.kestro.test';
const MAKER_HOST = 'www.sandbox.kestro.test';
const OUTSIDE_GUIDE = 'https://help.example.org/smart-home';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const link = (testId: string, href: string, text: string) => `<p><a href="${escapeHtml(href)}" data-testid="${testId}">${escapeHtml(text)}</a></p>`;

function page(title: string, body: string, linkScript: string): string {
  return `<!doctype html>
<html lang="en-US">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)} (sandbox)</title>
<style>
body { margin: 0; font: 16px/1.5 system-ui, sans-serif; color: #1c2b36; background: #f5f6fa; }
header { padding: 16px 20px; background: #00656b; color: #fff; }
header h1 { margin: 0; font-size: 20px; }
main { padding: 12px 20px; }
a { color: #0b57a4; display: inline-block; min-height: 32px; }
.price { font-weight: 700; }
</style>
<script>
// In the head, so that no link can be tapped before it is handed on.
document.addEventListener('click', (event) => {
  const a = event.target.closest('a');
  if (!a) return;
  event.preventDefault();
  (${linkScript})(a.href);
});
</script></head>
<body><header><h1>${escapeHtml(title)}</h1></header><main>${body}</main></body></html>`;
}

/** The page the sandbox shows for an address of the web shop or the maker's site; null for any other address. */
export function webShopPageHtml(url: string, linkScript: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:') return null;
  const shopHome = `https://${WEB_SHOP_HOST}/`;
  if (parsed.hostname === MAKER_HOST) {
    return page('kestro', `<p>Smart homes made simple.</p>${link('MakerShop', shopHome, 'visit the shop')}`, linkScript);
  }
  if (parsed.hostname !== WEB_SHOP_HOST) return null;
  const products = shopProducts();
  if (parsed.pathname === '/' || parsed.pathname === '') {
    return page(
      'kestro shop',
      `<p data-testid="WebShopHome">Everything for the smart home, delivered.</p>${link('ShopAllProducts', `${shopHome}products`, 'see all products')}${link('ShopMakerSite', `https://${MAKER_HOST}/`, 'about kestro')}${link('ShopOutside', OUTSIDE_GUIDE, 'a smart-home guide elsewhere')}`,
      linkScript,
    );
  }
  if (parsed.pathname === '/products') {
    const items = products.map((p) => link(`ShopProduct-${p.itemId}`, `${shopHome}products/${p.itemId}`, p.deviceName)).join('');
    return page('all products', `<p data-testid="WebShopProducts">${products.length} products</p>${items}`, linkScript);
  }
  const product = products.find((p) => parsed.pathname === `/products/${p.itemId}`);
  if (product) {
    return page(
      product.deviceName,
      `<p data-testid="WebShopProduct">${escapeHtml(product.deviceDesc)}</p><p class="price">₹ ${escapeHtml(product.sellingPrice)}</p>${link('ShopBackToProducts', `${shopHome}products`, 'all products')}`,
      linkScript,
    );
  }
  return page('not found', `<p>No such page.</p>${link('ShopHomeLink', shopHome, 'shop home')}`, linkScript);
}
