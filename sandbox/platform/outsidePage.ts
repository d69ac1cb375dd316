// The sandbox's outside hosts (the shop, the chat, the store page, ...) are names of its own that no
// network answers: an opened link gets a small page of the sandbox that shows the address, so that
// a tap visibly works. The address shown is the journal's, with any sign-in token masked.

const SANDBOX_HOST = /(^|\.)sandbox\.kestro\.test$/;

export function isSandboxHost(url: string): boolean {
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'https:' || parsed.protocol === 'http:') && SANDBOX_HOST.test(parsed.hostname);
  } catch {
    return false;
  }
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The page's markup: the address as text only, never as markup or a link. */
export function outsidePageHtml(shownUrl: string): string {
  const host = (() => {
    try {
      return new URL(shownUrl).hostname;
    } catch {
      return '';
    }
  })();
  return `<!doctype html>
<html lang="en-US">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(host)} (sandbox)</title>
<style>
body { margin: 0; font: 16px/1.5 system-ui, sans-serif; color: #1c1c1c; background: #f5f6fa; }
main { margin: 15vh 20px 0; padding: 24px 20px; background: #fff; border-radius: 16px; box-shadow: 0 2px 10px rgba(0, 0, 0, 0.08); }
h1 { margin: 0 0 8px; font-size: 20px; }
p { margin: 0 0 12px; color: #4d4d4d; }
code { display: block; padding: 12px; border-radius: 8px; background: #eef1f6; color: #1c1c1c; word-break: break-all; font-size: 14px; }
</style>
</head>
<body>
<main>
<h1>${escapeHtml(host)}</h1>
<p>This is the sandbox's stand-in for a page outside the app. The app opened:</p>
<code data-testid="OutsideAddress">${escapeHtml(shownUrl)}</code>
<p style="margin-top: 12px">It is in the sandbox's journal (kind "launch").</p>
</main>
</body>
</html>`;
}

/** Opens the stand-in page in a new tab, as the phone would open the link outside the app. */
export function openOutsidePage(shownUrl: string): void {
  if (typeof window === 'undefined' || typeof Blob === 'undefined' || typeof URL.createObjectURL !== 'function') return;
  const page = URL.createObjectURL(new Blob([outsidePageHtml(shownUrl)], { type: 'text/html' }));
  window.open(page, '_blank', 'noopener');
  // The new tab has read it by then; the address need not live as long as the app.
  setTimeout(() => URL.revokeObjectURL(page), 60_000);
}
