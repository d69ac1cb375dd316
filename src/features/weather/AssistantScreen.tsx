/*
 * Draws the guide to voice control: a header with two links that leave the app, and two cards that
 * each open a bottom sheet. Both sheets are built on one pager, which lays its pages side by side
 * and turns the scroll position into a page number. For the devices sheet that number is kept
 * twice, in the sheet's own state for the dot and in the handler through showPage. The
 * configuration sheet has a single page, and its rows close the sheet before the link is opened.
 * Opening links and leaving the screen both go through the one handler.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { bulbOutline, chevronBack, chevronForward, close, mic, micOutline, powerOutline, settingsOutline } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { DialogHelper, type CloseOverlay } from '../../ui/DialogHelper';
import { Icon } from '../../ui/icons/Icon';
import { useSystemBack } from '../../ui/navigation/useSystemBack';
import { useStartOnce } from '../../ui/useStartOnce';
import { AssistantScreenHandler } from './AssistantScreenHandler';
import './assistant.css';

/**
 * Each entry becomes one page of the devices sheet, in this order. Titles and phrases also serve
 * as React keys, so titles must differ from each other, and so must the phrases within one entry.
 */
const DEVICE_PAGES = [
  { title: 'how to switch on/off plug', icon: powerOutline, phrases: ['turn on', 'turn off'] },
  { title: 'how to change light color', icon: bulbOutline, phrases: ['set to blue', 'change color to warm white'] },
];

function AssistantBadge({ name }: { name: string }) {
  return (
    <span className="voice-guide-badge" aria-hidden="true">
      <Icon icon={mic} />
      {name}
    </span>
  );
}

/**
 * Keeps no page number of its own: the caller passes the lit dot in and hears of scrolling through
 * onScrollPage. A caller that ignores the callback gets a dot that stays put.
 */
function Sheet({ label, pages, dot, onScrollPage, onClose }: { label: string; pages: ReactNode[]; dot: number; onScrollPage: (page: number) => void; onClose: () => void }) {
  return (
    <div className="voice-guide-sheet" data-testid="AssistantSheet">
      <button type="button" className="voice-guide-sheet-close" data-testid="AssistantSheetClose" aria-label={`close ${label}`} onClick={onClose}>
        <Icon icon={close} aria-hidden="true" />
      </button>
      <div
        className="voice-guide-pages"
        data-testid="AssistantPages"
        // Focusable, so the arrow keys turn the pages too.
        tabIndex={0}
        role="group"
        aria-label={`${label} pages`}
        onScroll={(event) => {
          const box = event.currentTarget;
          // One page's width is taken as scrollWidth divided by the number of pages, so the pages
          // have to be equally wide. With two pages of 360, scrollWidth is 720; a scrollLeft of
          // 200 gives 200 / 360 = 0.56, rounded to page 1, while 150 gives 0.42 and page 0. The
          // lower bound of 1 avoids 0 / 0, which would report NaN, when the box has no width yet.
          // This runs on each scroll event, so the same page is reported many times.
          onScrollPage(Math.round(box.scrollLeft / Math.max(1, box.scrollWidth / pages.length)));
        }}
      >
        {pages.map((page, at) => (
          <section key={at} className="voice-guide-page" aria-label={`page ${at + 1} of ${pages.length}`}>
            {page}
          </section>
        ))}
      </div>
      <div className="voice-guide-dots" aria-hidden="true">
        {pages.map((_, at) => (
          <span key={at} className={at === dot ? 'voice-guide-dot voice-guide-dot-on' : 'voice-guide-dot'} data-testid={at === dot ? 'AssistantDotOn' : 'AssistantDot'} />
        ))}
      </div>
    </div>
  );
}

/**
 * The dot lives in this component's state, so turning a page redraws the sheet by itself, without
 * waiting for the screen behind it.
 */
function DevicesSheet({ handler, closeSheet }: { handler: AssistantScreenHandler; closeSheet: CloseOverlay<void> }) {
  const [dot, setDot] = useState(0);
  const pages = DEVICE_PAGES.map((page) => (
    <div className="voice-guide-card" key={page.title}>
      <div className="voice-guide-illustration" aria-hidden="true">
        <Icon icon={page.icon} />
      </div>
      <h2>{page.title}</h2>
      <p className="voice-guide-row">
        <Icon icon={micOutline} aria-hidden="true" /> ask kestro home to ...
      </p>
      <ul className="voice-guide-phrases">
        {page.phrases.map((phrase) => (
          <li key={phrase}>{phrase}</li>
        ))}
      </ul>
      <p className="voice-guide-device-name">“name of the device”</p>
    </div>
  ));
  return (
    <Sheet
      label="what can you do"
      pages={pages}
      dot={dot}
      onScrollPage={(page) => {
        // Repeats during one swipe are cheap: React skips a state change to the same number, and
        // showPage returns early for it.
        setDot(page);
        handler.showPage(page);
      }}
      onClose={() => {
        // The handler outlives the sheet, so its page number is put back by hand; the sheet's own
        // dot starts at 0 again when it is next mounted.
        handler.showPage(0);
        closeSheet();
      }}
    />
  );
}

function ConfigurationSheet({ handler, closeSheet }: { handler: AssistantScreenHandler; closeSheet: CloseOverlay<void> }) {
  // The sheet goes first, so that it is not still standing over the guide when the user comes back
  // from the link. The promise can be dropped because launchURL turns its own failures into a
  // toast.
  const open = (url: string) => {
    closeSheet();
    void handler.launchURL(url);
  };
  // A plain function that returns an element, not a component: it is called inline and uses no
  // hooks, so being created anew on each render does not remount the rows.
  const installRow = (testId: string, name: string, url: string) => (
    <button type="button" className="voice-guide-install" data-testid={testId} onClick={() => open(url)}>
      <AssistantBadge name={name} />
      <span>
        install {name} and then <span className="voice-guide-link">click here </span>and follow the instructions on screen
      </span>
    </button>
  );
  const page = (
    <div className="voice-guide-card">
      <div className="voice-guide-illustration" aria-hidden="true">
        <Icon icon={settingsOutline} />
      </div>
      <h2>google assistant/alexa</h2>
      <p className="voice-guide-row">
        <Icon icon={settingsOutline} aria-hidden="true" /> installation guide
      </p>
      {installRow('InstallGoogleAssistant', 'google assistant', handler.googleAssistantUrl)}
      <hr />
      {installRow('InstallAlexa', 'alexa', handler.alexaUrl)}
    </div>
  );
  // With one page there is nothing to turn, so the dot is fixed at 0 and scroll reports are
  // dropped.
  return <Sheet label="how to activate" pages={[page]} dot={0} onScrollPage={() => undefined} onClose={() => closeSheet()} />;
}

function GuideCard({ testId, icon, title, subtitle, onTap }: { testId: string; icon: string; title: string; subtitle: string; onTap: () => void }) {
  return (
    <button type="button" className="voice-guide-guide-card" data-testid={testId} onClick={onTap}>
      <Icon icon={icon} aria-hidden="true" className="voice-guide-guide-icon" />
      <span className="voice-guide-guide-text">
        <strong>{title}</strong>
        <span>{subtitle}</span>
      </span>
      <Icon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

export function AssistantScreen() {
  useMainStore();
  const page = useRef<HTMLElement>(null);
  // This one handler is also passed to the devices and configuration sheets, so page changes and
  // link taps made there land on the same object as the screen's.
  const handler = useHandler(() => new AssistantScreenHandler());
  useStartOnce(handler, () => handler.initScreenVariables());
  useSystemBack(page, () => handler.leave());
  // The sheet is opened as not dismissible, so its content must call closeSheet itself; a new
  // sheet without a control that does so would leave the user stuck in it. The label names the
  // sheet as a whole.
  const sheet = (label: string, render: (close: CloseOverlay<void>) => ReactNode) => void DialogHelper.showBottomSheet<void>(render, { dismissible: false, label, cssClass: 'voice-guide-sheet-frame', owner: handler });

  return (
    <IonPage ref={page} data-testid="AssistantScreen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton data-testid="AssistantBackButton" aria-label="back" onClick={() => handler.leave()}>
              <Icon slot="icon-only" icon={chevronBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>google assistant/alexa</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="voice-guide-body">
          <section className="voice-guide-header" data-testid="AssistantHeader">
            <span className="voice-guide-mic" aria-hidden="true">
              <Icon icon={mic} />
            </span>
            <p>we are live on</p>
            <p className="voice-guide-header-title">{'google assistant & alexa \nfor smart plug/bulb'}</p>
            <div className="voice-guide-logos">
              <button className="tap-area" type="button" data-testid="GoogleAssistantLink" aria-label="open google assistant" onClick={() => void handler.launchURL(handler.googleAssistantUrl)}>
                <AssistantBadge name="google assistant" />
              </button>
              <button className="tap-area" type="button" data-testid="AlexaLink" aria-label="open alexa" onClick={() => void handler.launchURL(handler.alexaUrl)}>
                <AssistantBadge name="alexa" />
              </button>
            </div>
          </section>
          <GuideCard testId="AssistantControlCard" icon={micOutline} title="what can you do?" subtitle="how to control your devices" onTap={() => sheet('what can you do', (closeSheet) => <DevicesSheet handler={handler} closeSheet={closeSheet} />)} />
          <GuideCard testId="AssistantActivateCard" icon={settingsOutline} title="how to activate?" subtitle="how to configure smart speaker" onTap={() => sheet('how to activate', (closeSheet) => <ConfigurationSheet handler={handler} closeSheet={closeSheet} />)} />
        </div>
      </IonContent>
    </IonPage>
  );
}
