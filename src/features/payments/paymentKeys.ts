/** The status request of an order's kind, which names the kind too. */
export type StatusApi = 'getPellorPaymentStatus' | 'getPayUPaymentStatus' | 'getPrepaidEMPaymentStatus';
export const STATUS_APIS: readonly StatusApi[] = ['getPrepaidEMPaymentStatus', 'getPellorPaymentStatus', 'getPayUPaymentStatus'];

/** Where a kind's orders being confirmed wait, by uid (see paymentsBeingConfirmed.ts). */
export const paymentKeyOf = (api: StatusApi) => `paymentBeingConfirmed_${api}`;
/** Every kind's: a sign-out's store clear keeps them. */
export const PAYMENT_KEYS: readonly string[] = STATUS_APIS.map(paymentKeyOf);
/** Where the orders each user left being confirmed at a sign-out wait, sealed, for their next sign-in; a sign-out's store clear keeps it. */
export const PAYMENTS_LEFT_AT_SIGN_OUT_KEY = 'paymentsLeftAtSignOut';
