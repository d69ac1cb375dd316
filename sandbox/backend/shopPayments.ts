import { settings } from '../../src/config/settings';
import { orderById } from '../world/payments';
import { defineApi, unauthorised } from './registry';
import { signedIn, text } from './requestKit';

// What became of a shop order's payment: only the gateway's taking the payment makes it paid.

defineApi(
  'getPayUPaymentStatus',
  signedIn(({ body }, user) => {
    if (body.apiKey !== settings.apiKey) return unauthorised;
    const order = orderById(text(body.orderId));
    if (!order || order.uid !== user.uid || order.kind !== 'shop') return { status: 'failure', message: 'no such order' };
    return { status: 'success', message: order.status === 'paid' ? 'payment received' : `payment ${order.status === 'failed' ? 'failed' : 'not received'}`, data: { success: order.status === 'paid', orderId: order.orderId, amount: order.amount } };
  }),
);
