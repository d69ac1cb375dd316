/*
 * Draws the cart route as one page with two faces: the cart with its coupons and bill, over which
 * the address list can lie, and the address form. The state sits in a single ViewCartScreenHandler
 * and the store it exposes; the pieces get that handler, read from it while drawing and send taps
 * and typing back to it, holding nothing themselves but references to input fields. The usual path
 * runs from "select address" to the list or the form, where the bottom bar becomes Pay. Closing
 * the page calls saveCartData.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { add, arrowForward, chevronBack, chevronDown, close, remove } from 'ionicons/icons';
import { useEffect, useRef, type CSSProperties } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { AppColors } from '../../ui/AppColors';
import { cssColor } from '../../ui/cssColor';
import { Icon } from '../../ui/icons/Icon';
import { useSystemBack } from '../../ui/navigation/useSystemBack';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { useStartOnce } from '../../ui/useStartOnce';
import { SearchableSpinner } from '../weather/SearchableSpinner';
import { ShopPicture } from './shopArt';
import { ViewCartScreenHandler, type AddressType } from './ViewCartScreenHandler';
import { TEXT_LIMITS } from '../../core/textLimits';
import { CharacterCount } from '../../ui/widgets/CharacterCount';
import { DigitBoxInput, DigitBoxNote } from '../../ui/widgets/NumberField';
import './cart.css';

type Handler = ViewCartScreenHandler;

/**
 * Rows are skipped in place instead of being filtered out first, because index is the line's
 * position in buyNowDeviceDetail and the handler's methods are called with it. With quantities 2,
 * 0, 1 the rows carry indexes 0 and 2; after a filter the second row would carry 1, and its plus
 * button would address the hidden line.
 */
function CartLines({ handler }: { handler: Handler }) {
  // A missing quantity counts as 0, so such a line stays in the array but is not drawn. When no
  // line has a quantity above 0, the list is drawn without rows.
  const lines = handler.appState.buyNowDeviceDetail;
  // The item id is the row's key, which ties a row to its item when others appear or vanish; the
  // position stands in only for a null or undefined id. Ids have to differ between lines, as React
  // expects unique keys within a list.
  return (
    <ul data-testid="CartLines" className="cart-card cart-lines" aria-label="cart items">
      {lines.map((line, index) =>
        (line.quantity ?? 0) > 0 ? (
          <li key={line.itemId ?? index} data-testid="CartLine" data-item={line.itemId ?? ''} className="cart-line">
            <ShopPicture name={handler.getCartDeviceImage(index)} size={44} />
            <span className="cart-line-name">{line.deviceName ?? ''}</span>
            <span className="cart-counter">
              <button className="tap-area" type="button" data-testid="CartLineMinus" aria-label={`one ${line.deviceName ?? 'item'} less`} onClick={() => handler.removeItemFromCart(index)}>
                <Icon icon={remove} aria-hidden="true" />
              </button>
              <span data-testid="CartLineQuantity" aria-label={`quantity ${line.quantity}`}>
                {line.quantity}
              </span>
              <button className="tap-area" type="button" data-testid="CartLinePlus" aria-label={`one ${line.deviceName ?? 'item'} more`} onClick={() => handler.addItemToCart(index)}>
                <Icon icon={add} aria-hidden="true" />
              </button>
            </span>
            <span data-testid="CartLineAmount" className="cart-line-amount">{`₹${handler.getIndividualDiscountedPricePerItem(index)}`}</span>
          </li>
        ) : null,
      )}
    </ul>
  );
}

/**
 * Has three looks: no coupon, coupons whose offer counts on the bill, and coupons that wait for a
 * new check. The last one adds "check again" and leaves removing and adding possible.
 */
function CouponRow({ handler }: { handler: Handler }) {
  // Goes by the codes and not by the discount, so a coupon that takes off 0 still shows as applied
  // and can be removed.
  const applied = handler.appState.couponSelectedList.length > 0;
  // The due flag matters only together with a code: if it is set while the list is empty, the
  // plain "apply coupon" row is drawn.
  const unchecked = applied && handler.appState.isCouponCheckDue;
  // The plus button appears in both branches with the same action and test id, so another code can
  // be added while one is applied. Removal takes no code or position: one tap on the cross covers
  // the whole row.
  return (
    <div data-testid="CouponRow" className="cart-card cart-coupon-row">
      <ShopPicture name="img_coupon.png" size={36} />
      {applied ? (
        <>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div data-testid="CouponCodes" className="cart-coupon-codes">
              {handler.getCouponString()}
            </div>
            {unchecked ? (
              <div data-testid="CouponUnchecked" style={{ fontSize: 13, color: '#8a5300' }}>
                Not checked for this cart
              </div>
            ) : (
              <div style={{ fontSize: 13, color: '#146c35' }}>Offer applied on the bill</div>
            )}
          </div>
          {unchecked && (
            <button type="button" data-testid="CouponCheckAgain" className="cart-text-button" onClick={() => handler.recheckCoupons()}>
              check again
            </button>
          )}
          <button type="button" data-testid="CouponRemove" className="cart-round-button tap-area" aria-label="remove the coupons" onClick={() => handler.deleteCoupon()}>
            <Icon icon={close} aria-hidden="true" />
          </button>
          <button type="button" data-testid="CouponOpen" className="cart-round-button tap-area" aria-label="apply coupon" onClick={() => handler.openCouponsScreen()}>
            <Icon icon={add} aria-hidden="true" />
          </button>
        </>
      ) : (
        <>
          <span style={{ flex: 1, fontWeight: 600 }}>apply coupon</span>
          <button type="button" data-testid="CouponOpen" className="cart-round-button tap-area" aria-label="apply coupon" onClick={() => handler.openCouponsScreen()}>
            <Icon icon={add} aria-hidden="true" />
          </button>
        </>
      )}
    </div>
  );
}

/**
 * Must agree with CouponRow on when a discount counts, so both read isCouponCheckDue. While a
 * check is due, the words "not checked" take the figure's place and the old discount is not shown
 * as if it held for this cart.
 */
function Bill({ handler }: { handler: Handler }) {
  const { appState } = handler;
  // Item total and amount to pay arrive from the handler as finished text, while the discount is a
  // number formatted here to two decimals: 50 gives "- ₹50.00", and a coupon worth nothing gives
  // "- ₹0.00". The rupee sign is added here in each row, so the handler's texts must come without
  // it.
  return (
    <section data-testid="Bill" className="cart-card cart-bill" aria-labelledby="BillHeading">
      <h2 id="BillHeading">bill details </h2>
      <div className="cart-bill-row">
        <span>item total</span>
        <span data-testid="BillItemTotal">{`₹${handler.getCartItemsDiscountedPriceText()}`}</span>
      </div>
      {appState.couponSelectedList.length > 0 && (
        <div className="cart-bill-row">
          <span>Coupon Code</span>
          {appState.isCouponCheckDue ? (
            <span data-testid="BillDiscount" style={{ color: '#8a5300', fontWeight: 600 }}>
              not checked
            </span>
          ) : (
            <span data-testid="BillDiscount" style={{ color: '#146c35', fontWeight: 600 }}>{`- ₹${appState.discount.toFixed(2)}`}</span>
          )}
        </div>
      )}
      <hr />
      <div className="cart-bill-row" style={{ fontWeight: 700 }}>
        <span>to pay</span>
        <span data-testid="BillToPay">{`₹${handler.getAmountToPayText()}`}</span>
      </div>
    </section>
  );
}

/**
 * Everything about a row goes by its position in userAddressList: icon, name, both text lines, the
 * tap and the chosen mark. The list and selectedAddressIndex therefore have to change together. If
 * index 2 is chosen and the entry at 0 is removed alone, the mark moves to the address that used
 * to be at 3.
 */
function AddressList({ handler }: { handler: Handler }) {
  const { appState } = handler;
  // "Add address" follows the mapped rows as an item of its own, so it is there with an empty
  // address list too.
  return (
    <div className="cart-address-layer" data-testid="AddressListLayer">
      {/* Not modal: the Pay bar below the list belongs to it. The cart behind is inert meanwhile. */}
      <section aria-label="delivery address" data-testid="AddressList" className="cart-address-list">
        <ul>
          {appState.userAddressList.map((entry, index) => {
            // An index that matches no position leaves each row unmarked, which is how a list
            // without a choice looks.
            const chosen = appState.selectedAddressIndex === index;
            // The round mark at the end is hidden from screen readers; aria-pressed on the button
            // tells them the choice instead.
            return (
              <li key={entry.id ?? index}>
                <button type="button" data-testid="AddressRow" className="cart-address-row" aria-pressed={chosen} onClick={() => handler.onAddressTapped(index)}>
                  <span className="cart-address-type">
                    <ShopPicture name={handler.getAddressTypeIcon(index)} size={34} />
                    <span>{handler.getAddressTypeName(index)}</span>
                  </span>
                  <span className="cart-address-text">
                    <span className="cart-address-line">{handler.getUserAddress(index)}</span>
                    <span className="cart-address-city">{handler.getUserCityStateDetail(index)}</span>
                  </span>
                  <span className={chosen ? 'cart-radio cart-radio-on' : 'cart-radio'} aria-hidden="true" />
                </button>
              </li>
            );
          })}
          <li>
            <button type="button" data-testid="AddAddress" className="cart-address-row" onClick={() => handler.onAddAddressTapped()}>
              {/* The plus is a control of its own that does nothing: a tap on it does not open the form. */}
              <span className="cart-add-square" aria-hidden="true" onClick={(event) => event.stopPropagation()}>
                <Icon icon={add} />
              </span>
              <span className="cart-address-line">Add address</span>
            </button>
          </li>
        </ul>
      </section>
    </div>
  );
}

/**
 * Stands below both the address list and the address form, so one tap handler serves a saved
 * address and a typed one. What payNow does with either is decided in the handler, not here.
 */
function PayBar({ handler }: { handler: Handler }) {
  // Asked once per draw, so the colour and aria-disabled come from the same answer. It is no
  // subscription: a change in what it depends on shows only when the page is drawn again.
  const enabled = handler.isPayEnabled();
  // Uses aria-disabled and not disabled, which keeps the button focusable and clickable: payNow is
  // called in the off state too, and the decision to go on rests there. The spinner follows
  // isPaymentInProgress alone, whether or not the bar looks enabled.
  return (
    <button
      type="button"
      data-testid="PayButton"
      className={enabled ? 'cart-bottom-bar cart-pay-on' : 'cart-bottom-bar cart-pay-off'}
      aria-disabled={!enabled}
      aria-busy={handler.isPaymentInProgress}
      onClick={() => handler.payNow()}
    >
      <span>Pay</span>
      {handler.isPaymentInProgress ? <IonSpinner name="crescent" aria-label="starting the payment" style={{ width: 22, height: 22, color: '#ffffff' }} /> : <Icon icon={arrowForward} aria-hidden="true" />}
    </button>
  );
}

/**
 * Each entry holds the value given to setAddressType, the caption and the picture's name, in the
 * order the buttons appear. The first part also ends the button's test id, as in
 * "AddressType-home", so renaming a type changes that too.
 */
const TYPES: [AddressType, string, string][] = [
  ['home', 'Home', 'ic_home.png'],
  ['office', 'Office', 'ic_work.png'],
  ['other', 'Other', 'ic_other.png'],
];

/**
 * Focus travels both ways here. The handler asks for a field through focusScope and the effect
 * below moves the browser's focus there; a field the user enters reports itself with noteFocus,
 * which keeps the handler's idea of the focus in step with the page.
 */
function AddressForm({ handler }: { handler: Handler }) {
  const addressRef = useRef<HTMLInputElement>(null);
  // Holds the pin inputs by position, matching handler.pinFocusNodes: the box at position 3 must
  // sit at index 3 here, or a focus request would land in the wrong box.
  const pinRefs = useRef<(HTMLInputElement | null)[]>([]);
  useEffect(() => {
    handler.focusScope.listen((node) => {
      // The address line is compared first, then the node's place among the pin nodes picks the
      // input: the node at index 2 focuses the third box. An absent node ends in the last branch
      // like an unknown one, so asking for no focus also takes it off the current field.
      if (node === handler.addressFocusNode) addressRef.current?.focus();
      else if (node && handler.pinFocusNodes.includes(node)) pinRefs.current[handler.pinFocusNodes.indexOf(node)]?.focus();
      // Any other node belongs to no field: the keyboard closes.
      else if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    });
    // The handler belongs to the page and outlives this form when the user returns to the cart.
    // Dropping the listener keeps later focus requests from reaching inputs that are gone.
    return () => handler.focusScope.listen(undefined);
  }, [handler]);

  // The field's maxLength and the counter below it use the same limit and must keep doing so, or
  // the count would name a length that cannot be typed. The pin row is written for six boxes:
  // positions 0 to 4 hint "next", position 5 hints "done", and the labels run from "1 of 6" to "6
  // of 6". Another number of pinControllers needs the hint and the labels changed with it.
  return (
    <div className="cart-form">
      <div className="cart-form-card">
        <input
          ref={addressRef}
          data-testid="AddressLine"
          className="cart-address-input"
          type="text"
          aria-label="House /Flat/ Block No "
          placeholder="House /Flat/ Block No "
          autoComplete="street-address"
          enterKeyHint="next"
          maxLength={TEXT_LIMITS.address}
          aria-describedby="AddressLineCount"
          value={handler.addressLineController.text}
          onChange={(event) => handler.onAddressLineChanged(event.target.value)}
          onFocus={() => handler.focusScope.noteFocus(handler.addressFocusNode)}
          onKeyDown={(event) => event.key === 'Enter' && handler.onAddressLineSubmitted()}
        />
        <CharacterCount id="AddressLineCount" length={handler.addressLineController.text.length} limit={TEXT_LIMITS.address} className="character-count-below" />
        <div className="cart-pickers">
          <button type="button" data-testid="StatePicker" className="cart-picker" aria-haspopup="dialog" aria-label={`state: ${handler.selectedState}`} onClick={() => handler.openPickerList('state')}>
            <span>{handler.selectedState}</span>
            <Icon icon={chevronDown} aria-hidden="true" />
          </button>
          <button type="button" data-testid="CityPicker" className="cart-picker" aria-haspopup="dialog" aria-label={`city: ${handler.selectedCity}`} onClick={() => handler.openPickerList('city')}>
            <span>{handler.selectedCity}</span>
            <Icon icon={chevronDown} aria-hidden="true" />
          </button>
        </div>
        <div id="PinLabel" className="cart-pin-label">
          Pin Code
        </div>
        <div className="cart-pin-row" role="group" aria-labelledby="PinLabel">
          {handler.pinControllers.map((_, at) => (
            <DigitBoxInput
              key={at}
              ref={(element) => {
                // React passes null when a box goes away, hence the null in the array's type and
                // the optional call where a box is focused. The braces keep the assignment from
                // becoming the callback's return value.
                pinRefs.current[at] = element;
              }}
              row={handler.pinRow}
              at={at}
              noteId="PinRefusal"
              onEntry={(text) => handler.onPinChanged(at, text)}
              data-testid="PinBox"
              className="cart-pin-box"
              enterKeyHint={at < 5 ? 'next' : 'done'}
              aria-label={`pin code digit ${at + 1} of 6`}
              onFocus={() => handler.focusScope.noteFocus(handler.pinFocusNodes[at])}
              onKeyDown={(event) => event.key === 'Enter' && handler.onPinSubmitted(at)}
            />
          ))}
        </div>
        <DigitBoxNote row={handler.pinRow} id="PinRefusal" />
        <button type="button" data-testid="AddressDone" className="cart-done-button tap-area" aria-busy={handler.isSavingAddress} onClick={() => handler.onDoneTapped()}>
          {handler.isSavingAddress ? <IonSpinner name="crescent" aria-label="saving the address" style={{ width: 20, height: 20, color: '#ffffff' }} /> : 'Done'}
        </button>
      </div>
      <div className="cart-type-row" role="group" aria-label="address type">
        {TYPES.map(([type, label, picture]) => (
          <button key={type} type="button" data-testid={`AddressType-${type}`} className={handler.addressType === type ? 'cart-type cart-type-on' : 'cart-type'} aria-pressed={handler.addressType === type} onClick={() => handler.setAddressType(type)}>
            <ShopPicture name={picture} size={40} style={{ background: 'transparent' }} />
            <span>{label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** "/viewCart": the cart with its coupons and bill, the delivery address, and the start of the payment. */
export function ViewCartScreen() {
  // The returned state is not used, as the pieces read the store through handler.appState; the
  // hook is called so that a store change redraws the page.
  useMainStore();
  const page = useRef<HTMLElement>(null);
  // One handler serves the cart, the list and the form. The typed address and the pin digits live
  // in it and not in the form, so unmounting the form does not by itself lose them.
  const handler = useHandler(() => new ViewCartScreenHandler());
  useStartOnce(handler, () => handler.startScreen());
  // The close saves the cart when the backend does not hold it as it is now.
  useEffect(() => () => void handler.saveCartData(), [handler]);
  // The system's back and the toolbar arrow go through the same method, so the handler alone
  // settles what back means on the form, over the list and on the plain cart.
  useSystemBack(page, () => void handler.backButtonPressed());
  // Only the value 1 means the form; any other value draws the cart.
  const isForm = handler.addressScreenType === 1;
  // The form wins when both are set. Scrolling, the blur, inert, the list itself and the choice of
  // bottom bar all follow this one value, so the cart behind cannot stay usable while the list
  // covers it.
  const showList = !isForm && handler.isAddressListVisible;

  // While isLoading is set the progress view replaces the content and the bottom bar is left out,
  // so neither address choice nor payment can be started from there. Scrolling is off under the
  // address list, which keeps the cart behind it from moving. The picker is drawn beside the form
  // and not inside it, and only while the form is the current face, so an openPicker value left
  // over on the cart shows nothing.
  return (
    <IonPage ref={page} className="cart-screen" data-testid="ViewCartScreen">
      <IonHeader>
        <IonToolbar style={{ '--background': cssColor(AppColors.appbarColor) } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton data-testid="CartBackButton" aria-label="back" onClick={() => void handler.backButtonPressed()}>
              <Icon slot="icon-only" icon={chevronBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{isForm ? 'address' : 'cart'}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={!showList} style={{ '--background': cssColor(AppColors.screenBgColor) } as CSSProperties}>
        {handler.isLoading ? (
          ProgressDialog.buildProgressDialog()
        ) : isForm ? (
          <AddressForm handler={handler} />
        ) : (
          <>
            <div className={showList ? 'cart-view cart-blurred' : 'cart-view'} inert={showList}>
              <CartLines handler={handler} />
              <CouponRow handler={handler} />
              <Bill handler={handler} />
              <p className="cart-shipping">estimated shipping time 4-5 days</p>
            </div>
            {showList && <AddressList handler={handler} />}
          </>
        )}
        {isForm && handler.openPicker !== null && (
          <SearchableSpinner
            label={handler.openPicker === 'state' ? 'Search state' : 'Search city'}
            entries={handler.pickerEntries()}
            onTyped={(text) => handler.onPickerTyped(text)}
            onSelected={(entry) => handler.onPickerSelected(entry)}
            onClose={() => handler.closePickerList()}
          />
        )}
      </IonContent>
      {!handler.isLoading &&
        (isForm || showList ? (
          <PayBar handler={handler} />
        ) : (
          <button type="button" data-testid="SelectAddressBar" className="cart-bottom-bar cart-pay-on" onClick={() => handler.showAddressList()}>
            <span style={{ flex: 1, textAlign: 'center' }}>select address </span>
          </button>
        ))}
    </IonPage>
  );
}
