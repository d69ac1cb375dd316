import { DialogHelper } from '../../ui/DialogHelper';

/** The vouchers screen as a dialog that a tap outside closes; it loads with its first opening. */
export function showVoucherScreen(): Promise<unknown> {
  return import('./VoucherScreen').then(({ VoucherScreen }) =>
    DialogHelper.showDialog((close) => <VoucherScreen close={() => close()} />, { dismissible: true, label: 'vouchers', cssClass: 'voucher-dialog' }),
  );
}
