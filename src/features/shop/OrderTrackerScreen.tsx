/*
 * Shows the user's shop orders as cards and lets the user go back to the web shop. The screen
 * starts its handler once, then draws what the handler's flags say: progress, a network error with
 * a retry, or the list. The list takes the newer or the older orders, as handler.useNewAPI tells,
 * and tags each entry with its kind so that the text helpers can read both. One state word per
 * order, from orderState, decides both a card's height and the parts drawn in it, so those two
 * must be kept in agreement.
 */
import { IonContent, IonPage, IonTitle } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { arrowBack } from 'ionicons/icons';
import { useRef, type CSSProperties } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { AppColors } from '../../ui/AppColors';
import { cssColor } from '../../ui/cssColor';
import { readableBackground } from '../../ui/readableColour';
import { Icon } from '../../ui/icons/Icon';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { useSystemBack } from '../../ui/navigation/useSystemBack';
import { NetworkErrorWidget } from '../../ui/NetworkErrorWidget';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { useStartOnce } from '../../ui/useStartOnce';
import { BackHeader } from '../../ui/widgets/BackHeader';
import { orderDate, orderDeviceName, orderPicture, orderState, orderStatusColour, type AnyOrder, type OrderState } from './orderTexts';
import { OrderTrackerScreenHandler } from './OrderTrackerScreenHandler';
import { SHOP_IMAGES } from './shopParts';
import './orders.css';

// Cards have a fixed height for each state, so that the list measures nothing as it scrolls.
const SEPARATOR = 12;
/**
 * Has to follow what OrderCard draws for the state: a part added there without more height here
 * would not fit, as the card is given exactly this height. An order whose state is null uses
 * other, with just its picture, name and id.
 */
const CARD_HEIGHTS: Record<OrderState | 'other', number> = { ordered: 178, shipped: 178, delivered: 132, cancelled: 152, pending: 152, other: 96 };
/**
 * Cancelled and pending are left out on purpose of the lookup: they get no label and date, and
 * OrderCard draws their own line with a buy button instead.
 */
const STATUS_LABELS: Partial<Record<OrderState, string>> = { ordered: 'Order on - ', shipped: 'Shipped on - ', delivered: 'Delivered ' };
const REACHED = '#37E265';
const UNREACHED = '#DDDDDD';

/**
 * Draws three dots joined by two lines, for the two states that still have steps ahead.
 */
function ProgressRow({ state }: { state: 'ordered' | 'shipped' }) {
  // Number of steps done, not an index. For shipped it is 2, so positions 0 and 1 are coloured as
  // reached, with the line between them, while position 2 and the line before it stay grey. The
  // spoken label uses reached - 1 to name the current step.
  const reached = state === 'shipped' ? 2 : 1;
  const steps = ['Ordered', 'Shipped', 'Delivered'];
  return (
    <div className="order-progress" aria-label={`${steps[reached - 1].toLowerCase()}, ${3 - reached} steps to go`} role="img">
      <div className="order-progress-track" aria-hidden="true">
        {steps.map((step, at) => (
          <span key={step} className="order-progress-part">
            {at > 0 && <span className="order-progress-line" style={{ background: at < reached ? REACHED : UNREACHED }} />}
            <span className="order-progress-dot" style={{ background: at < reached ? REACHED : UNREACHED }} />
          </span>
        ))}
      </div>
      <div className="order-progress-labels" aria-hidden="true">
        {steps.map((step, at) => (
          <span key={step} style={{ color: at < reached ? '#0D0D0D' : '#6f6f6f' }}>
            {step}
          </span>
        ))}
      </div>
    </div>
  );
}

function OrderCard({ entry, handler, style }: { entry: AnyOrder; handler: OrderTrackerScreenHandler; style: CSSProperties }) {
  const state = orderState(entry);
  // Undefined for a null state as well as for cancelled and pending, which drops the whole status
  // line, date included.
  const label = state ? STATUS_LABELS[state] : undefined;
  const date = orderDate(entry);
  // Widened to unknown so that any kind of id can be tested and turned into text. A null or
  // undefined id leaves the text after "Order ID - " empty instead of printing the word null.
  const orderId: unknown = entry.order.orderId;
  return (
    <div className="order-card" data-testid="OrderCard" data-state={state ?? 'other'} role="listitem" style={style}>
      <div className="order-head">
        <img className="order-picture" src={`${SHOP_IMAGES}${orderPicture(entry.order.deviceType)}`} alt="" width={56} height={56} />
        <div className="order-title">
          <strong data-testid="OrderName">{orderDeviceName(entry)}</strong>
          <span data-testid="OrderId">{`Order ID - ${orderId === null || orderId === undefined ? '' : String(orderId)}`}</span>
        </div>
      </div>
      {state !== null && <hr className="order-rule" />}
      {label && (
        <p className="order-status" data-testid="OrderStatus">
          <strong style={{ color: cssColor(readableBackground(orderStatusColour(entry), AppColors.whiteColor)) }}>{label}</strong>
          <span className="order-date">{state === 'delivered' ? `(${date})` : date}</span>
        </p>
      )}
      {(state === 'cancelled' || state === 'pending') && (
        <div className="order-cancelled">
          <strong data-testid="OrderStatus">{state === 'pending' ? 'Order pending ' : 'Order canceled '}</strong>
          <button type="button" className="order-buy-now tap-area" data-testid="OrderBuyNow" onClick={() => void handler.launchUrl()}>
            {'buy now '}
          </button>
        </div>
      )}
      {(state === 'ordered' || state === 'shipped') && <ProgressRow state={state} />}
    </div>
  );
}

/**
 * Owns the scrolling element that the virtualizer watches, and places the cards absolutely inside
 * a box as tall as the whole list.
 */
function OrderList({ handler }: { handler: OrderTrackerScreenHandler }) {
  const scroller = useRef<HTMLDivElement>(null);
  // The kind tag travels with the order because the two lists name their fields differently, for
  // example orderStatus in the newer and status in the older. The handler's order of entries is
  // kept as it is.
  const entries: AnyOrder[] = handler.useNewAPI ? handler.newOrderDataList.map((order) => ({ kind: 'new', order })) : handler.orderDataList.map((order) => ({ kind: 'old', order }));
  // Slot height including the space below the card: a delivered order takes 132 + 12 = 144. The
  // card is later drawn at item.size - SEPARATOR, 132 again, so the separator must be added here
  // and taken off there.
  const heightOf = (index: number) => CARD_HEIGHTS[orderState(entries[index]) ?? 'other'] + SEPARATOR;
  const virtualizer = useVirtualizer({ count: entries.length, getScrollElement: () => scroller.current, estimateSize: heightOf, overscan: 4 });
  return (
    <div ref={scroller} className="order-scroller" data-testid="OrderList">
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }} role="list" aria-label="your orders">
        {virtualizer.getVirtualItems().map((item) => (
          <OrderCard key={item.key} entry={entries[item.index]} handler={handler} style={{ position: 'absolute', left: 12, right: 12, top: 0, transform: `translateY(${item.start}px)`, height: item.size - SEPARATOR }} />
        ))}
      </div>
    </div>
  );
}

/** "/orderTracker": the user's shop orders with their state, and the way back to the web shop. */
export function OrderTrackerScreen() {
  useMainStore();
  const page = useRef<HTMLElement>(null);
  const handler = useHandler(() => new OrderTrackerScreenHandler());
  // Initialisation comes before the load, which relies on a prepared handler. The load is not
  // awaited: its progress and outcome reach the screen through the handler's flags.
  useStartOnce(handler, () => {
    handler.initializeVariable();
    void handler.getOrderTrackerInfo();
  });
  useSystemBack(page, () => NavigationHelper.pop());

  let body;
  // Progress is tested first, so a retry, which raises this flag at once, replaces the error view
  // straight away. With neither flag set the list is drawn even when it is empty, leaving the
  // header and its buy again button in reach.
  if (handler.isFetchingOrderData) body = ProgressDialog.buildProgressDialog();
  else if (handler.showNetworkError) body = <NetworkErrorWidget onRetry={() => handler.retry()} />;
  else
    body = (
      <div className="order-body">
        <div className="order-header">
          <span className="order-header-tab">your orders</span>
          <button type="button" className="order-buy-again" data-testid="OrderBuyAgain" onClick={() => void handler.launchUrl()}>
            buy again
          </button>
        </div>
        <OrderList handler={handler} />
      </div>
    );

  // The content's own scrolling is off because OrderList scrolls in its own element; with two
  // scrollers the virtualizer would miss the movement of the outer one.
  return (
    <IonPage ref={page} data-testid="OrderTrackerScreen">
      <BackHeader backId="OrderBackButton" onBack={() => NavigationHelper.pop()} background={cssColor(AppColors.appbarColor)} icon={arrowBack}>
        <IonTitle style={{ textAlign: 'center', fontWeight: 700 }}>order status</IonTitle>
      </BackHeader>
      <IonContent scrollY={false}>{body}</IonContent>
    </IonPage>
  );
}
