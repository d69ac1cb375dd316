import { useHandler } from '../../core/store/useHandler';
import { PaymentPage } from '../payments/PaymentPage';
import { PellorPayNowScreenHandler } from './PellorPayNowScreenHandler';

/** "/pellorPayNow": the gateway's page of the plan recharge the recharge tab started. */
export function PellorPayNowScreen() {
  const handler = useHandler(() => new PellorPayNowScreenHandler());
  return <PaymentPage testId="PellorPayNowScreen" handler={handler} safeArea />;
}
