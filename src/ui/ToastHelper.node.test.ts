import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appFrameArrived, expectAppFrame } from './appFrame';
import { bindToastPresenter, APP_OWNER, ToastHelper, type ToastOnScreen, type ToastPresenter, type ToastRequest } from './ToastHelper';

/** A host that writes down what it is asked to do; each toast comes in when the test says. */
function scriptedHost() {
  const said: string[] = [];
  const boxes: { comeIn: () => void }[] = [];
  let isLoading = false;
  const presenter: ToastPresenter = {
    present(toast: ToastRequest) {
      if (isLoading) {
        said.push(`asked for "${toast.message}" while loading`);
        return null;
      }
      const box = boxes.length + 1;
      said.push(`box ${box}: "${toast.message}" fades in`);
      let comeIn = () => {};
      const up = new Promise<void>((resolve) => (comeIn = resolve));
      let isGone = false;
      const screen: ToastOnScreen = {
        up,
        get isGone() {
          return isGone;
        },
        replace: (next) => void said.push(`box ${box}: "${next.message}" in its place`),
        fadeOut: () => {
          isGone = true;
          said.push(`box ${box}: fades out`);
        },
        takeAway: () => {
          isGone = true;
          said.push(`box ${box}: taken away`);
        },
      };
      boxes.push({ comeIn });
      return screen;
    },
  };
  return {
    said,
    presenter,
    /** The latest box has finished fading in. */
    comeIn: async () => {
      boxes.at(-1)?.comeIn();
      await vi.advanceTimersByTimeAsync(0);
    },
    loading: (value: boolean) => void (isLoading = value),
  };
}

describe('ToastHelper: one toast at a time, a progress toast only while its work runs', () => {
  let host: ReturnType<typeof scriptedHost>;
  let unbind = () => {};
  beforeEach(() => {
    vi.useFakeTimers();
    host = scriptedHost();
  });
  afterEach(() => {
    unbind();
    vi.useRealTimers();
  });
  const bind = () => (unbind = bindToastPresenter(host.presenter));

  it.each([
    ['a short', () => ToastHelper.showToast('turned on', APP_OWNER), 2000],
    ['a long', () => ToastHelper.showLongToast('device is not reachable', APP_OWNER), 3500],
    ['an error', () => ToastHelper.showErrorToast('invalid otp. please try again', APP_OWNER), 2000],
  ])('%s toast fades out its time after it has come in, not before', async (_kind, show, time) => {
    bind();
    show();
    await vi.advanceTimersByTimeAsync(400);
    await host.comeIn();
    await vi.advanceTimersByTimeAsync(time - 1);
    expect(host.said.filter((line) => line.includes('fades out'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.said.at(-1)).toBe('box 1: fades out');
  });

  it('takes a progress toast away at once when its work ends, with no fade, in its fade-in or after it', async () => {
    bind();
    const entering = ToastHelper.showProgressToast('updating speed', APP_OWNER);
    entering();
    expect(host.said).toEqual(['box 1: "updating speed" fades in', 'box 1: taken away']);

    const up = ToastHelper.showProgressToast('removing timer', APP_OWNER);
    await host.comeIn();
    await vi.advanceTimersByTimeAsync(700);
    up();
    expect(host.said.slice(2)).toEqual(['box 2: "removing timer" fades in', 'box 2: taken away']);
    // Its own timer has nothing left to do.
    await vi.runAllTimersAsync();
    expect(host.said).toHaveLength(4);
  });

  it('never shows a progress toast whose work ended while the host was loading', async () => {
    host.loading(true);
    bind();
    const generated = ToastHelper.showProgressToast('generating shareable link', APP_OWNER);
    generated();
    host.loading(false);
    // The loaded host binds itself in the stand-in's place.
    unbind = bindToastPresenter(host.presenter);
    await vi.runAllTimersAsync();
    expect(host.said).toEqual(['asked for "generating shareable link" while loading']);
  });

  it('shows a progress toast still running once the host is in, and an outcome asked for meanwhile in its place', async () => {
    host.loading(true);
    bind();
    ToastHelper.showProgressToast('verifying iot setup', APP_OWNER);
    ToastHelper.showToast('Something went wrong', APP_OWNER);
    host.loading(false);
    unbind = bindToastPresenter(host.presenter);
    expect(host.said.at(-1)).toBe('box 1: "Something went wrong" fades in');
  });

  it('never shows a progress toast whose work ended while the main screen\'s frame was loading', async () => {
    expectAppFrame();
    const timeline = ToastHelper.showProgressToast('opening timeline', APP_OWNER, 'long');
    timeline();
    ToastHelper.showToast('connecting', APP_OWNER);
    bind();
    appFrameArrived();
    await vi.runAllTimersAsync();
    expect(host.said).toEqual(['box 1: "connecting" fades in']);
  });

  it('puts the outcome in the progress toast\'s box, where it runs its own time; the work\'s end then leaves it', async () => {
    bind();
    const switched = ToastHelper.showProgressToast('turning on', APP_OWNER);
    await host.comeIn();
    await vi.advanceTimersByTimeAsync(1500);
    ToastHelper.showToast('turned on', APP_OWNER);
    switched();
    expect(host.said).toEqual(['box 1: "turning on" fades in', 'box 1: "turned on" in its place']);
    await vi.advanceTimersByTimeAsync(1999);
    expect(host.said).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.said.at(-1)).toBe('box 1: fades out');
  });

  it('takes a progress toast that followed an outcome away at its end, with the text it took over', async () => {
    bind();
    ToastHelper.showToast('video saved to tutorial part', APP_OWNER);
    await host.comeIn();
    const updated = ToastHelper.showProgressToast('updating status', APP_OWNER);
    updated();
    expect(host.said).toEqual(['box 1: "video saved to tutorial part" fades in', 'box 1: "updating status" in its place', 'box 1: taken away']);
  });

  it('takes a toast still fading out away at once for the next, which comes in a box of its own', async () => {
    bind();
    ToastHelper.showToast('link copied successfully', APP_OWNER);
    await host.comeIn();
    await vi.advanceTimersByTimeAsync(2000);
    ToastHelper.showToast('timer removed', APP_OWNER);
    expect(host.said).toEqual(['box 1: "link copied successfully" fades in', 'box 1: fades out', 'box 1: taken away', 'box 2: "timer removed" fades in']);
  });

  it('lets a progress toast whose work outlasts its length fade out as any toast, and takes it away if the work ends mid-fade', async () => {
    bind();
    const registered = ToastHelper.showProgressToast('logging in & registering', APP_OWNER);
    await host.comeIn();
    await vi.advanceTimersByTimeAsync(2000);
    expect(host.said).toEqual(['box 1: "logging in & registering" fades in', 'box 1: fades out']);
    registered();
    expect(host.said.at(-1)).toBe('box 1: taken away');
  });

  it('leaves a toast that has faded out for the next alone when the work of the one before ends', async () => {
    bind();
    const timeline = ToastHelper.showProgressToast('opening timeline', APP_OWNER, 'long');
    await host.comeIn();
    await vi.advanceTimersByTimeAsync(3500);
    ToastHelper.showToast('Image saved to gallery successfully', APP_OWNER);
    timeline();
    expect(host.said).toEqual(['box 1: "opening timeline" fades in', 'box 1: fades out', 'box 1: taken away', 'box 2: "Image saved to gallery successfully" fades in']);
  });
});
