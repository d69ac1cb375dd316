/*
 * Shows a fixed list of questions and answers about Wi-Fi bands in a bottom sheet that can be
 * dragged shut. showFaqDialog hands the sheet a close callback, FaqSheet draws the entries through
 * itemView, and useDragDownToClose supplies the refs and pointer handlers for its outer element. A
 * drag lives in refs and is painted straight onto the element's style, so following the finger
 * causes no React render. The drag calls close only when the finger lifts far enough below its
 * starting point.
 */
import { useRef, type PointerEvent, type ReactNode } from 'react';
import { DialogHelper, type OverlayOwner } from '../../ui/DialogHelper';

/**
 * The kind picks the markup in itemView. Only a point carries a number, which TypeScript lets
 * itemView read once the other two kinds have returned.
 */
type FaqItem = { kind: 'question'; text: string } | { kind: 'text'; text: string } | { kind: 'point'; number: string; text: string };

// The answers to the one question the Wi-Fi step cannot: which band the phone's network is on.
const FAQ: readonly FaqItem[] = [
  { kind: 'question', text: "how to know if your connection\nis 2.4GHz or 5GHz?\n" },
  { kind: 'point', number: "1)", text: " one way to tell, is to look at your Wi-Fi network’s name (SSID). Your Wi-Fi router may be broadcasting two networks, with different names to indicate the 2.4 GHz and 5 GHz bands. This is a good sign that you have a dual band router. Each router will name the 2.4 GHz and 5 GHz bands differently, but you can generally tell just by looking. For instance, the 5 GHz network may have 5, 5G, or 5GHz as part of its name. The other may have 2, 2.4G or 2.4GHz as part of its name. So if you’ve named your Wi-Fi network “Home”, you might see Home5 and Home2 in the list of available wireless networks.\n\n" },
  { kind: 'point', number: "2)", text: " open settings of your phone. Got to \"Wifi & Internet\" section. Open the wifi section and click on the wifi your phone is connected to. Among the details of the wifi, frequency of the wifi will be mentioned.\n\n" },
  { kind: 'point', number: "3)", text: " It’s also possible that your router is a dual band wireless router that is currently set to broadcast only in one band, meaning that you will only see one network name. Seeing one network name doesn’t necessarily mean that your router isn’t dual band. You need to check your router’s manual or the support section of their web site to be sure.\n\n" },
  { kind: 'point', number: "4)", text: " If your router is dual band, the manual or manufacturers web site will have instructions for how to set it to broadcast on both 2.4 GHz and 5 GHz bands.\n\n" },
  { kind: 'question', text: "i only have 5 Ghz wifi connection. what to do?\n" },
  { kind: 'text', text: "If your router supports both the 2.4 GHz and 5GHz bands, but only one Wi-Fi name is displayed on the Wi-Fi search page of your mobile phone, perform these steps:\n" },
  { kind: 'point', number: "1)", text: " Go to the Wireless page of the router. (The entry address is usually providedon the label attached to the back of the router).\n\n" },
  { kind: 'point', number: "2)", text: " Go to the 2.4 GHz setting page and set the Wi-Fi name (SSID) to (XXX) -2.4G, where xxx indicates the Wi-Fi name. Save setting.\n\n" },
  { kind: 'point', number: "3)", text: " Go to the 5 GHz setting page, and set the Wi-Fi name (SSID) to (XXX) -5G, where xxx indicates the Wi-Fi name. Save setting.\n\n" },
  { kind: 'text', text: " When the preceding settings are complete, the new wi-fi names will appear on the Wi-Fi settings page of your mobile phone.\nNote: After the Wi-Fi names are changed, you need to reconnect the devices that use this wireless router. The password remains the same if it has not been changed.\n\n" },
];

/**
 * Passed straight to FAQ.map, so key is the index in the array. That is a stable key here because
 * the list is constant and never reordered.
 */
function itemView(item: FaqItem, key: number): ReactNode {
  if (item.kind === 'question') return <h3 key={key} className="add-device-faq__question">{item.text}</h3>;
  if (item.kind === 'text') return <p key={key} className="add-device-faq__answer">{item.text}</p>;
  return (
    <p key={key} className="add-device-faq__answer">
      <strong>{item.number}</strong>
      {item.text}
    </p>
  );
}

// A drag further down than this lets the sheet go; a shorter one puts it back.
const DRAG_CLOSE_PX = 80;

/** A downward drag of the sheet (from its title bar, or from a list scrolled to its top) closes it. */
function useDragDownToClose(onClose: () => void) {
  const sheet = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // Null while no drag is under way; otherwise the pointer that began it and its starting height,
  // against which the later events are measured.
  const start = useRef<{ id: number; y: number } | null>(null);
  // An upward drag gives a negative offset and clears the transform, so the sheet can't rise above
  // its resting place: 50 shifts it down by 50px, -50 leaves it at rest.
  const moveTo = (offset: number) => {
    if (sheet.current) sheet.current.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
  };
  return {
    sheet,
    list,
    onPointerDown(event: PointerEvent<HTMLDivElement>) {
      const isInList = list.current?.contains(event.target as Node) ?? false;
      // A list scrolled away from its top keeps the gesture for scrolling; at scrollTop 0 a
      // downward drag may move the sheet.
      if (isInList && (list.current?.scrollTop ?? 0) > 0) return;
      start.current = { id: event.pointerId, y: event.clientY };
      // The finger may leave the title bar while dragging; the sheet keeps following it.
      if (!isInList) event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerMove(event: PointerEvent<HTMLDivElement>) {
      if (start.current?.id === event.pointerId) moveTo(event.clientY - start.current.y);
    },
    onPointerUp(event: PointerEvent<HTMLDivElement>) {
      const begun = start.current;
      start.current = null;
      if (begun?.id !== event.pointerId) return;
      // The shift is cleared whether or not the sheet closes. From a start at 300, letting go at
      // 381 is a drag of 81 and closes it, while 380 gives exactly 80 and does not.
      moveTo(0);
      if (event.clientY - begun.y > DRAG_CLOSE_PX) onClose();
    },
    onPointerCancel() {
      // The browser cancels a pointer when it takes the gesture over, for instance to scroll, so
      // the sheet returns to rest and close is not called.
      start.current = null;
      moveTo(0);
    },
  };
}

/** The FAQ sheet on 2.4 GHz and 5 GHz networks; no control of its own closes it. */
export function FaqSheet({ close }: { close: () => void }) {
  // What remains in drag is just the four pointer handlers. They sit on the outer element, where
  // events from the title and the list both bubble up.
  const { sheet, list, ...drag } = useDragDownToClose(close);
  return (
    <div className="add-device-faq" data-testid="FaqSheet" ref={sheet} {...drag}>
      <h2 className="add-device-faq__title">FAQ</h2>
      {/* Scrolls by keyboard too. */}
      <div className="add-device-faq__list" ref={list} tabIndex={0} role="region" aria-label="FAQ">
        {FAQ.map(itemView)}
      </div>
    </div>
  );
}

/** Opens the FAQ sheet; a tap outside or a downward drag closes it. */
export async function showFaqDialog(owner: OverlayOwner): Promise<void> {
  await DialogHelper.showBottomSheet<void>((close) => <FaqSheet close={() => close()} />, { cssClass: 'add-device-faq-overlay', label: 'FAQ', owner });
}
