// The payment pages and their results, one chunk: they open one after the other.
export { PellorPayNowScreen } from '../pellor/PellorPayNowScreen';
export { PellorPaymentStatusScreen } from '../pellor/PellorPaymentStatusScreen';
export { NewPayNowScreen } from '../shop/NewPayNowScreen';
export { PaymentStatusScreen } from '../shop/PaymentStatusScreen';
export { PrepaidPayNowScreen } from '../energy/prepaid/PrepaidPayNowScreen';
