/*
 * Pins down which addresses the web shop view may show, start on or treat as home, and how back
 * behaves on Android and elsewhere. The address rules are plain functions checked with literal
 * texts. The handler is driven directly by reporting addresses and pressing back on mocked views,
 * and each outcome is read from call counts and `appUrl`. The start address comes from the
 * harness's app state, so it must be set before a handler is asked for it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeScreenUrl, HomeScreenUrlData } from '../../core/models/HomeScreenUrl';
import type { AppState } from '../../core/store/AppState';
import { requestHarness } from '../../test/requestHarness';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import * as links from '../../platform/launcher/linkPolicy';
import type { WebViewController } from '../../platform/webview/WebViewPort';
import { isShopHomePage, isWebShopPage, isWebShopStart, makerRootForms } from './webShopNavigation';
import { WebViewBuyNowScreenHandler } from './WebViewBuyNowScreenHandler';

const START = 'https://shop.sandbox.kestro.test/';
/**
 * Returns a setter, so the same helper seeds the harness and lets a test swap the start address on
 * the live state.
 */
const withStart = (buyNowUrl: string | null) => (appState: AppState) => {
  appState.homeScreenUrl = HomeScreenUrl.of({ homeScreenUrl: HomeScreenUrlData.of({ buyNowUrl }) });
};
const h = requestHarness(withStart(START));

// Leaving the shop and opening a link outside become countable calls with no real effect.
beforeEach(() => {
  vi.spyOn(NavigationHelper, 'popToRoot').mockImplementation(() => undefined);
  vi.spyOn(links, 'openLink').mockResolvedValue('opened');
});

describe('the web shop home page', () => {
  it('is the start address or the maker site root in its four forms, as exact texts', () => {
    expect(makerRootForms('https://www.maker.test')).toEqual(['https://www.maker.test', 'https://www.maker.test/', 'https://maker.test', 'https://maker.test/']);
    const roots = makerRootForms('https://maker.test/');
    for (const url of [START, ...roots]) expect(isShopHomePage(url, START, roots)).toBe(true);
    // The match is on the whole text: a path, a query or plain http each stops an address from
    // being home.
    for (const url of ['https://maker.test/shop', 'https://maker.test/?a=1', 'http://maker.test/', `${START}products`]) expect(isShopHomePage(url, START, roots)).toBe(false);
  });
});

describe('where the web shop view goes', () => {
  it.each([
    ['https://shop.sandbox.kestro.test/products', true],
    ['https://www.sandbox.kestro.test/about', true],
    ['https://pay.sandbox.kestro.test/pay/1', true],
    ['http://shop.sandbox.kestro.test/', false],
    ['https://shop.sandbox.kestro.test.example.net/', false],
    ['https://user@shop.sandbox.kestro.test/', false],
    ['https://help.example.org/', false],
    ['javascript:alert(1)', false],
  ])('%s inside: %s', (url, inside) => {
    // The host must match to its end, so a shop host continued by `.example.net` is outside; http,
    // or a user name before the right host, is refused too.
    expect(isWebShopPage(url)).toBe(inside);
  });

  it.each([
    [START, true],
    ['https://www.sandbox.kestro.test/', false],
    ['http://shop.sandbox.kestro.test/', false],
    [null, false],
  ])('starts on %s: %s', (url, starts) => {
    // Starting is stricter than staying: the www host counts as inside above, yet is no start.
    expect(isWebShopStart(url)).toBe(starts);
  });

  it('shows no start address that is not the shop', () => {
    withStart('https://evil.example.org/')(h.appState);
    expect(new WebViewBuyNowScreenHandler().startUrl()).toBeNull();
  });

  it('opens a link off its hosts outside, and refuses it inside', () => {
    const handler = new WebViewBuyNowScreenHandler();
    expect(handler.shouldNavigate('https://help.example.org/x', true)).toBe(false);
    expect(handler.shouldNavigate('https://help.example.org/frame', false)).toBe(false);
    // Two refusals, one launch: a refusal does not by itself open the link outside.
    expect(links.openLink).toHaveBeenCalledTimes(1);
    expect(handler.shouldNavigate(`${START}products`, true)).toBe(true);
  });
});

describe('back on the web shop', () => {
  // Only `goBack` exists here, so a handler calling another controller method would fail the test.
  const controller = () => ({ goBack: vi.fn(async () => undefined) }) as unknown as WebViewController & { goBack: ReturnType<typeof vi.fn> };

  it('on Android leaves from the home page and goes one page back elsewhere', () => {
    const handler = new WebViewBuyNowScreenHandler();
    const view = controller();
    handler.onUrlChanged(START, view);
    expect(handler.onBack(view)).toBe(false);
    expect(NavigationHelper.popToRoot).toHaveBeenCalledTimes(1);
    handler.onUrlChanged(`${START}products`, view);
    handler.onBack(view);
    // Home gave the one `popToRoot`; the products page adds one `goBack` and no second leave.
    expect([view.goBack.mock.calls.length, vi.mocked(NavigationHelper.popToRoot).mock.calls.length]).toEqual([1, 1]);
    expect(handler.appUrl).toBe(`${START}products`);
  });

  it('on Android steps back from a page off its hosts and opens it outside', () => {
    const handler = new WebViewBuyNowScreenHandler();
    const view = controller();
    handler.onUrlChanged('https://help.example.org/', view);
    // The report alone triggers the step back, and the refused address is not kept.
    expect([view.goBack.mock.calls.length, handler.appUrl]).toEqual([1, '']);
    expect(links.openLink).toHaveBeenCalledWith('https://help.example.org/', 'web');
  });

  it('elsewhere goes back while the page can, then leaves', () => {
    const handler = new WebViewBuyNowScreenHandler();
    // The view reads this variable on each call, so flipping it turns the second back into a
    // leave.
    let canGoBack = true;
    const view = { canGoBack: () => canGoBack, goBack: vi.fn(), dispose: vi.fn() };
    handler.onBackIos(view);
    canGoBack = false;
    handler.onBackIos(view);
    expect([view.goBack.mock.calls.length, vi.mocked(NavigationHelper.popToRoot).mock.calls.length]).toEqual([1, 1]);
  });

  it('forgets the address reported after the screen closed', () => {
    const handler = new WebViewBuyNowScreenHandler();
    handler.onUrlChanged(`${START}products`, null);
    handler.dispose();
    // Were this late report accepted, `appUrl` would hold START instead of staying empty.
    handler.onUrlChanged(START, null);
    expect(handler.appUrl).toBe('');
  });
});
