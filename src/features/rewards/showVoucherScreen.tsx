import { DialogHelper, type OverlayOwner } from '../../ui/DialogHelper';

/** The vouchers screen as a dialog that a tap outside closes, `owner`'s; it loads with its first opening. */
export function showVoucherScreen(owner: OverlayOwner): Promise<unknown> {
  return import('./VoucherScreen').then(({ VoucherScreen }) =>
    DialogHelper.showDialog((close) => <VoucherScreen close={() => close()} />, { dismissible: true, label: 'vouchers', cssClass: 'voucher-dialog', owner }),
  );
}
