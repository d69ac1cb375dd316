/*
 * Shows sandbox pages in an iframe and lets the caller decide each navigation. A page posts its
 * link's address to the app window, the message handler asks options.shouldNavigate and journals
 * the answer, and an allowed main-frame address is passed to show, which writes the new page into
 * the frame. The history array, shared by show, goBack and the load listener, holds the current
 * address last. After dispose, messages and loads are ignored.
 */
import type { EmbeddedWebView, EmbeddedWebViewFactory } from '../../src/platform/webview/EmbeddedWebView';
import { journal } from '../journal';
import { outsidePageHtml } from './outsidePage';
import { webShopPageHtml } from './webShopPages';

// The embedded web view on the sandbox: the chat host's page (and the web shop's) is a page of the
// sandbox, shown in a frame. Its links do not navigate by themselves: the page asks the app window (a message naming
// the address and the frame) and follows the answer, as a native web view asks its delegate.

const CHAT_HOST = 'chat.sandbox.kestro.test';
const MAKER_SITE = 'https://www.sandbox.kestro.test/';

/**
 * Replaces markup characters with numeric references, so a double quote becomes &#34; and cannot
 * end an attribute.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Compares the whole hostname, so the plain http link counts as the chat while the look-alike
 * host, which merely begins with the same name, does not. An address that cannot be parsed is no
 * chat page.
 */
function isChatPage(url: string): boolean {
  try {
    return new URL(url).hostname === CHAT_HOST;
  } catch {
    return false;
  }
}

/** The support conversation, with a link of every kind the chat's rule must tell apart. */
export function chatPageHtml(token: string): string {
  const link = (testId: string, href: string, text: string) => `<p><a href="${escapeHtml(href)}" data-testid="${testId}">${escapeHtml(text)}</a></p>`;
  return `<!doctype html>
<html lang="en-US">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>support chat (sandbox)</title>
<style>
body { margin: 0; font: 15px/1.45 system-ui, sans-serif; color: #1c1c1c; background: #f5f6fa; }
main { padding: 14px; }
.msg { background: #fff; border-radius: 12px; padding: 10px 12px; margin: 0 0 10px; box-shadow: 0 1px 3px rgba(0,0,0,.08); }
.me { background: #dff3f3; margin-left: 40px; }
a { color: #0b57a4; }
iframe { border: 0; width: 1px; height: 1px; }
</style></head>
<body><main>
<h1 style="font-size:18px;margin:0 0 12px">kestro support</h1>
<div class="msg">Hello! How can we help you today?</div>
<div class="msg me">My plug does not show up.</div>
<div class="msg">Please try these:
${link('ChatInside', `https://${CHAT_HOST}/support/articles/plugs`, 'our plug article')}
${link('ChatMakerSite', `${MAKER_SITE}support`, 'the maker site help page')}
${link('ChatOutside', 'https://help.example.org/wifi', 'a wifi guide elsewhere')}
${link('ChatPlainHttp', `http://${CHAT_HOST}/support/plain`, 'the same chat over plain http')}
${link('ChatLookAlike', `https://${CHAT_HOST}.example.net/support`, 'a look-alike of the chat host')}
</div>
<iframe title="blank" src="about:blank" data-sub-frame="about:blank"></iframe>
</main>
<script>
const ask = (url, isMainFrame) => parent.postMessage({ kestroWebView: ${JSON.stringify(token)}, url, isMainFrame }, '*');
document.addEventListener('click', (event) => {
  const a = event.target.closest('a');
  if (!a) return;
  event.preventDefault();
  ask(a.href, true);
});
ask('about:blank', false);
</script>
</body></html>`;
}

export const sandboxEmbeddedWebView: EmbeddedWebViewFactory = {
  open(host, options): EmbeddedWebView {
    // Each opened view has its own token, written into its pages and expected back in their
    // messages.
    const token = Math.random().toString(36).slice(2);
    const frame = document.createElement('iframe');
    frame.title = 'support chat';
    frame.dataset.testid = 'EmbeddedWebView';
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block';
    const history: string[] = [];
    let isOpen = true;
    // Pushes the address before the page loads, so the load listener reports the page just shown.
    // The chat is tried first, then the web shop, and any other address gets the outside page.
    const show = (url: string) => {
      history.push(url);
      const ask = `(href) => parent.postMessage({ kestroWebView: ${JSON.stringify(token)}, url: href, isMainFrame: true }, '*')`;
      frame.srcdoc = isChatPage(url) ? chatPageHtml(token) : (webShopPageHtml(url, ask) ?? outsidePageHtml(url));
      frame.dataset.url = url;
      frame.title = isChatPage(url) ? 'support chat' : 'web page';
    };
    frame.addEventListener('load', () => {
      // If the first address was refused, the history is empty and the load of the blank frame is
      // not reported as a finished page.
      if (isOpen && history.length > 0) options.onPageFinished(history[history.length - 1]);
    });
    const onMessage = (event: MessageEvent) => {
      const data = event.data as { kestroWebView?: unknown; url?: unknown; isMainFrame?: unknown } | null;
      // Only this view's own frame, with its token and a text address, gets an answer; other
      // messages to the window are passed over.
      if (!isOpen || event.source !== frame.contentWindow || data?.kestroWebView !== token || typeof data.url !== 'string') return;
      const isMainFrame = data.isMainFrame === true;
      const allowed = options.shouldNavigate(data.url, isMainFrame);
      journal.record('webView', { url: data.url, isMainFrame, allowed });
      // Sub-frame requests, such as the chat page's about:blank, are asked about and journaled but
      // never replace the page.
      if (allowed && isMainFrame) show(data.url);
    };
    window.addEventListener('message', onMessage);
    // The first address is put to the same rule but not journaled. When it is refused, the frame
    // is still attached, with nothing shown.
    if (options.shouldNavigate(options.url, true)) show(options.url);
    host.appendChild(frame);
    return {
      canGoBack: () => history.length > 1,
      goBack() {
        if (history.length < 2) return;
        // Drops the current page, then takes the previous one off as well because show pushes it
        // again: [A, B] becomes [A], not [A, A]. Going back asks no permission.
        history.pop();
        show(history.pop()!);
      },
      dispose() {
        isOpen = false;
        window.removeEventListener('message', onMessage);
        frame.remove();
      },
    };
  },
};
