/*
 * Lays a full-screen dialog over the app and wires its buttons to the methods of the screen object
 * it is given. The view decides nothing itself: which buttons appear follows from the screen's
 * flags, and the messages that rename and remove return go to one error line. It does not take
 * itself away when an action ends the screen. The caller holds the returned function for that and
 * must call it to give back focus and the back key.
 */
import { holdFocus } from '../../src/ui/holdFocus';
import type { NativeDeviceScreen } from './nativeScreens';
import { onSystemBack } from './systemBack';

// The stand-in of the SDK's full-screen camera and doorbell views: plain DOM laid over the app,
// as a native view would be, with a placeholder where the live picture would play.

const OVERLAY_STYLE = [
  'position:fixed',
  'inset:0',
  'z-index:100000',
  'display:flex',
  'flex-direction:column',
  'background:#11161c',
  'color:#fff',
  'font-family:sans-serif',
].join(';');

/**
 * Props are assigned as DOM properties, such as textContent or value, while the style goes in as
 * one attribute text. Test ids and aria attributes are set separately by the callers.
 */
function element<K extends keyof HTMLElementTagNameMap>(tag: K, props: Partial<HTMLElementTagNameMap[K]> = {}, style = ''): HTMLElementTagNameMap[K] {
  const node = Object.assign(document.createElement(tag), props);
  if (style) node.setAttribute('style', style);
  return node;
}

function button(label: string, testId: string, onClick: () => void): HTMLButtonElement {
  const node = element('button', { type: 'button', textContent: label }, 'margin:6px;padding:10px 16px;border-radius:20px;border:0;background:#1a66d6;color:#fff;font-size:15px');
  node.dataset.testid = testId;
  node.addEventListener('click', onClick);
  return node;
}

/** Shows the view of one native screen; returns how to take it away. */
export function showNativeDeviceScreen(screen: NativeDeviceScreen): () => void {
  const root = element('div', {}, OVERLAY_STYLE);
  root.dataset.testid = 'NativeDeviceScreen';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', screen.deviceName);

  const header = element('div', {}, 'display:flex;align-items:center;justify-content:space-between;padding:12px 16px');
  const title = element('h2', { textContent: screen.deviceName }, 'margin:0;font-size:20px');
  title.dataset.testid = 'NativeDeviceScreen.name';
  header.append(title, button('close', 'NativeDeviceScreen.close', () => screen.close()));

  const live = element('div', { textContent: screen.isOnline ? `live view of ${screen.deviceName}` : `${screen.deviceName} is offline` }, 'flex:1;display:flex;align-items:center;justify-content:center;margin:16px;border-radius:12px;background:#000;color:#8a97a6');
  live.dataset.testid = 'NativeDeviceScreen.liveView';

  // The minimum height keeps room for one line, so the buttons below do not jump when a short
  // message appears.
  const error = element('p', {}, 'min-height:1.2em;margin:0 16px;color:#ff8a8a');
  error.dataset.testid = 'NativeDeviceScreen.error';
  // A null message means success and clears what an earlier failed attempt left behind.
  const report = (message: string | null) => {
    error.textContent = message ?? '';
  };

  const actions = element('div', {}, 'display:flex;flex-wrap:wrap;justify-content:center;padding:12px 12px 24px');
  // Without this right the rename, remove and share buttons are not built at all, rather than
  // hidden or disabled.
  if (screen.canManage) {
    // Starts hidden but already carries its flex alignment, so the rename button only has to
    // switch display.
    const renameRow = element('div', {}, 'display:none;width:100%;justify-content:center;align-items:center');
    const input = element('input', { type: 'text', value: screen.deviceName }, 'padding:8px;border-radius:8px;border:0;font-size:15px');
    input.dataset.testid = 'NativeDeviceScreen.nameInput';
    input.setAttribute('aria-label', 'new name');
    // The input is read at the moment of the click and passed on as typed; the blank-name message
    // comes back from rename.
    renameRow.append(input, button('save', 'NativeDeviceScreen.saveName', () => report(screen.rename(input.value))));
    actions.append(
      button('rename', 'NativeDeviceScreen.rename', () => {
        renameRow.style.display = 'flex';
        // Focus comes after the row is shown, because an element under display:none cannot take
        // it.
        input.focus();
      }),
      button('remove', 'NativeDeviceScreen.remove', () => report(screen.remove())),
      button('share', 'NativeDeviceScreen.share', () => screen.share()),
      renameRow,
    );
  }
  // Placed outside the canManage branch, so the events button does not depend on that right;
  // prepend puts it before the others when they exist.
  if (screen.hasTimeline) actions.prepend(button('events', 'NativeDeviceScreen.timeline', () => screen.openTimeline()));

  root.append(header, live, error, actions);
  document.body.append(root);
  // A native screen over the app: the keys are its own, and Escape or the back key closes it.
  const release = holdFocus(root, { onEscape: () => screen.close() });
  const releaseBack = onSystemBack(() => screen.close());
  // Only takes the view down. It does not call close, so hiding the view reports no answer.
  return () => {
    release();
    releaseBack();
    root.remove();
  };
}
