import { EventsHelper } from '../../core/analytics/EventsHelper';
import type { AppState } from '../../core/store/AppState';
import { clipboardPort } from '../../platform/clipboard/ClipboardPort';
import type { OverlayOwner } from '../../ui/DialogHelper';
import { ToastHelper } from '../../ui/ToastHelper';

/** A voucher code's copy action, the same on Home's banners and the vouchers screen. */
export async function copyVoucherCode(appState: AppState, code: string | null, owner: OverlayOwner): Promise<void> {
  void EventsHelper.voucherCodeCopy(appState).catch(() => undefined);
  try {
    await clipboardPort.get().setText(code ?? '');
    ToastHelper.showToast('copied', owner);
  } catch {
    ToastHelper.showToast('the code could not be copied', owner);
  }
}
