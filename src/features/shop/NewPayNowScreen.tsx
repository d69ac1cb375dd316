import { useHandler } from '../../core/store/useHandler';
import { PaymentPage } from '../payments/PaymentPage';
import { NewPayNowScreenHandler } from './NewPayNowScreenHandler';

/** "/buyPayNow": the gateway's page of the cart's order. */
export function NewPayNowScreen() {
  const handler = useHandler(() => new NewPayNowScreenHandler());
  return <PaymentPage testId="NewPayNowScreen" handler={handler} />;
}
