import { useHandler } from '../../../core/store/useHandler';
import { PaymentPage } from '../../payments/PaymentPage';
import { PrepaidPayNowScreenHandler } from './PrepaidPayNowScreenHandler';

/** "/prepaidPayNow": the payment gateway's page of the order the recharge screen just opened. */
export function PrepaidPayNowScreen() {
  const handler = useHandler(() => new PrepaidPayNowScreenHandler());
  return <PaymentPage testId="PrepaidPayNowScreen" handler={handler} />;
}
