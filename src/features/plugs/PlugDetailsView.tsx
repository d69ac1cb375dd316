/*
 * Draws one device screen with a control tab and a schedule tab, leaving the calls and words that
 * differ between device kinds to the `variant` it is given. The handler made by that variant holds
 * the device's state, and each render turns its flags into a background colour, a greeting and one
 * of four power views. Reads start once the page has been shown and again when the control tab is
 * chosen, while taps go back through the variant to the handler. The countdown sheet, the options
 * sheet and the tutorial offer are overlays that work on the same handler. Route arguments and
 * share openers are put on the handler before the first reads start.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { Icon } from '../../ui/icons/Icon';
import { IonFooter } from '../../ui/ionic/IonFooter';
import { calendarOutline, createOutline, gameControllerOutline, removeCircleOutline, shareSocialOutline, timerOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { openShareDeviceScreen, openTavrinDeviceShareScreen } from '../sharing/openShareScreens';
import { NewPlugScheduleScreen } from '../plugSchedules/NewPlugScheduleScreen';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { cssColor } from '../../ui/cssColor';
import { readableBackground } from '../../ui/readableColour';
import { DialogHelper, type CloseOverlay } from '../../ui/DialogHelper';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { useRouteSettings } from '../../ui/navigation/RouteSettings';
import { useSystemBack } from '../../ui/navigation/useSystemBack';
import { COUNTDOWN_ORANGE, CountDownTimer } from '../../ui/widgets/CountDownTimer';
import { DeviceAppBar } from '../../ui/widgets/DeviceAppBar';
import { OptionsSheet, type SheetOption } from '../../ui/widgets/OptionsSheet';
import { RipplesAnimation } from '../../ui/widgets/RipplesAnimation';
import { TimePickerSpinner } from '../../ui/widgets/TimePickerSpinner';
import { showTutorialVideoOffer, TutorialVideoLayer } from '../../ui/widgets/TutorialVideo';
import type { BoolNotifier } from './BoolNotifier';
import type { PlugDetailsHandler } from './PlugDetailsHandler';
import type { SmartfanScreenHandler } from '../fan/SmartfanScreenHandler';
import { SmartfanCard } from '../fan/SmartfanCards';
import { PLUG_BLUE, PLUG_ORANGE_RED, defaultCountdownTime, plugBackgroundColor, plugPowerView } from './plugRules';
import type { PlugVariant } from './plugVariants';
import './plugs.css';
import { useStartOnce } from '../../ui/useStartOnce';
import { afterPageShown } from '../../ui/navigation/usePageEntered';
import { loadFace } from '../../ui/loadFace';

// The screen's texts are in CircularStd, which Home does not use.
loadFace('CircularStd');

type H = PlugDetailsHandler;
/**
 * ARGB with the alpha byte first: 0x99 is 153 of 255, which makes white at 60 per cent.
 */
const WHITE_60 = 0x99ffffff;

/**
 * Lets a component render again when a handler's notifier changes, by copying the notifier's value
 * into React state on each notification.
 */
function useNotifier(notifier: BoolNotifier): boolean {
  const [value, setValue] = useState(notifier.value);
  useEffect(() => {
    // Read once more here because the value may have changed between the render and this effect.
    // After a switch to another notifier, the old one's value would otherwise stay until the new
    // one fires.
    setValue(notifier.value);
    // The function that `listen` returns serves as the effect's cleanup, so the subscription ends
    // on unmount or when another notifier is passed.
    return notifier.listen(() => setValue(notifier.value));
  }, [notifier]);
  return value;
}

/** Our own picture of a plug that has lost its connection. */
function OfflinePicture() {
  return (
    <svg data-testid="PlugOfflinePicture" role="img" aria-label="the plug is offline" width={200} height={200} viewBox="0 0 200 200">
      <circle cx="100" cy="100" r="86" fill="rgba(255,255,255,0.25)" />
      <rect x="62" y="58" width="76" height="84" rx="22" fill="#fff" />
      <circle cx="86" cy="92" r="7" fill="#fc4073" />
      <circle cx="114" cy="92" r="7" fill="#fc4073" />
      <path d="M84 122 q16 -12 32 0" stroke="#fc4073" strokeWidth="5" fill="none" strokeLinecap="round" />
      <path d="M100 142 v24" stroke="#fff" strokeWidth="8" strokeLinecap="round" />
      <path d="M132 40 l18 18 M150 40 l-18 18" stroke="#fff" strokeWidth="6" strokeLinecap="round" />
    </svg>
  );
}

// The orange-red of the switch-on button, deepened until its white text reads well, and a little
// further than the screen's own orange-red (deepened to 4.5:1), so that it stands out on it.
const TURN_ON_BACKGROUND = cssColor(readableBackground(PLUG_ORANGE_RED, 0xffffffff, 6));

/**
 * The outer 187 px ring is decoration: only the inner 160 px button takes the tap.
 */
function TurnOnButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <div style={{ width: 187, height: 187, borderRadius: '50%', background: 'rgba(255,255,255,0.3)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <button
          type="button"
          data-testid="TapToTurnOn"
          onClick={onPressed}
          style={{ width: 160, height: 160, borderRadius: '50%', border: 'none', background: TURN_ON_BACKGROUND, color: '#fff', fontSize: 14, fontFamily: 'CircularStd, inherit', cursor: 'pointer', boxShadow: '0 4px 14px rgba(0,0,0,0.18)' }}
        >
          {text}
        </button>
      </div>
    </div>
  );
}

/**
 * `close` receives true after a successful save and false after a cancel or a delete.
 * `defaultTime` must be known before the sheet is mounted, because the picker's start is worked
 * out only once.
 */
interface SheetProps {
  handler: H;
  variant: PlugVariant;
  defaultTime: string;
  close: CloseOverlay<boolean>;
}

/** The countdown sheet: the action, the length, delete and save. */
function TimerSheet({ handler, variant, defaultTime, close }: SheetProps) {
  useMainStore();
  const isOn = useNotifier(handler.switchStatus);
  const isSaving = useNotifier(handler.isSavingButtonListenable);
  // The initializer runs once per mount, so a later render hands the picker the same Date and does
  // not move it back to the start. Only the hour and minute matter; 1 January 2000 is a carrier. A
  // default of "1:30" gives 01:30, and text that does not parse gives 00:05.
  const [start] = useState(() => {
    const { hour, minute } = defaultCountdownTime(defaultTime);
    return new Date(2000, 0, 1, hour, minute);
  });
  // Style of one "on" or "off" choice: the selected one is bold and blue, the other grey.
  const choice = (selected: boolean): CSSProperties => ({
    background: 'none',
    border: 'none',
    fontSize: 18,
    padding: '6px 14px',
    cursor: 'pointer',
    color: selected ? cssColor(PLUG_BLUE) : '#6b6b6b',
    fontWeight: selected ? 700 : 400,
  });

  const sheet = variant.timerSheet;
  // The sheet closes only when the variant's save resolves to true. On false it stays open without
  // a log entry here, and on a rejection it stays open with one.
  const save = async () => {
    // Drops further taps while a save runs. The button is not disabled during a save, it only
    // shows the spinner, so this check is what stops a second request.
    if (isSaving) return;
    try {
      if (await sheet.save(handler)) close(true);
    } catch (error) {
      // The sheet stays open: the user may try again or dismiss it.
      handler.logFailure('timer save', error);
    }
  };

  return (
    <div data-testid="PlugTimerSheet" style={{ background: '#fff', borderRadius: '19px 19px 0 0', padding: '16px 24px 28px', fontFamily: 'CircularStd, sans-serif', color: '#1c1c1c' }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button className="tap-area" type="button" data-testid="TimerCancel" onClick={() => close(false)} style={{ background: 'none', border: 'none', color: '#6b6b6b', fontSize: 15, cursor: 'pointer', padding: 6 }}>
          cancel
        </button>
      </div>
      <div style={{ fontSize: 32, fontWeight: 700 }}>timer</div>
      <div style={{ fontSize: 14, marginTop: 4 }}>{sheet.actionLine}</div>
      <div role="radiogroup" aria-label={sheet.actionLine} style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 10 }}>
        <button className="tap-area" type="button" role="radio" aria-checked={isOn} data-testid="TimerActionOn" style={choice(isOn)} onClick={() => sheet.choose(handler, true)}>
          on
        </button>
        <span aria-hidden="true" style={{ color: '#6b6b6b' }}>
          |
        </span>
        <button className="tap-area" type="button" role="radio" aria-checked={!isOn} data-testid="TimerActionOff" style={choice(!isOn)} onClick={() => sheet.choose(handler, false)}>
          off
        </button>
      </div>
      <div style={{ fontSize: 18, marginTop: 10 }}>{sheet.lengthWord}</div>
      <div style={{ position: 'relative', margin: '16px 0' }}>
        <TimePickerSpinner
          time={start}
          is24HourMode
          isForce2Digits
          minutesInterval={1}
          itemHeight={34}
          normalTextStyle={{ color: 'rgba(28,28,28,0.69)', fontSize: 18 }}
          highlightedTextStyle={{ color: '#fff', fontSize: 18, fontWeight: 700 }}
          onTimeChange={(time) => handler.onTimerChanged(time)}
        />
        <span aria-hidden="true" style={{ position: 'absolute', left: 'calc(50% - 16px)', top: '50%', transform: 'translateY(-50%)', color: '#1c1c1c', fontWeight: 700 }}>
          h
        </span>
        <span aria-hidden="true" style={{ position: 'absolute', left: 'calc(50% + 114px)', top: '50%', transform: 'translateY(-50%)', color: '#1c1c1c', fontWeight: 700 }}>
          m
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <button
          type="button"
          data-testid="TimerDelete"
          aria-label="delete timer"
          onClick={() => {
            // Both plug variants set `closesOnRemove`, so their sheet closes once the countdown is
            // gone; the fan's sheet stays open. When the removal resolves to false the sheet stays
            // open for either kind.
            void variant.removeCountdown(handler).then((removed) => {
              if (removed && sheet.closesOnRemove) close(false);
            });
          }}
          style={{ width: 52, height: 52, borderRadius: '50%', border: 'none', background: 'rgba(252,64,115,0.12)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <Icon icon={trashOutline} aria-hidden="true" style={{ color: '#fc4073', fontSize: 24 }} />
        </button>
        <button
          type="button"
          data-testid="TimerSave"
          aria-busy={isSaving}
          onClick={() => void save()}
          style={{ minWidth: 150, height: 48, borderRadius: 24, border: 'none', background: cssColor(PLUG_BLUE), color: '#fff', fontWeight: 700, fontSize: 16, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          {isSaving ? <IonSpinner name="crescent" color="light" style={{ width: 22, height: 22 }} aria-label="saving" /> : 'save'}
        </button>
      </div>
    </div>
  );
}

/**
 * Someone the device is shared with may only remove it from here: rename, share and the sharing
 * link are all hidden when `isShared` holds.
 */
function PlugOptionsSheet({ handler, variant, close }: { handler: H; variant: PlugVariant; close: CloseOverlay<void> }) {
  const isShared = handler.isDeviceShared(variant.isDeviceCloud);
  // All three conditions must hold. The maker's plug has `hasSharingLink` false, so its sheet
  // never offers the link, whatever the handler answers.
  const showLink = variant.hasSharingLink && !isShared && handler.isShareableLinkVisible();
  const options: SheetOption[] = [
    { testId: 'MenuRename', start: createOutline, label: 'rename device', act: () => variant.rename(handler), hidden: isShared },
    { testId: 'MenuRemove', start: removeCircleOutline, label: 'remove device', act: () => variant.remove(handler) },
    { testId: 'MenuShare', start: shareSocialOutline, label: 'share device', act: () => variant.share(handler), hidden: isShared },
    { testId: 'MenuSharingLink', start: shareSocialOutline, label: 'generate sharing link', act: () => handler.onGenerateDeviceShareableLink(), hidden: !showLink },
  ];
  return <OptionsSheet testId="PlugOptionsSheet" options={options} close={close} />;
}

/**
 * Least sideways travel, in CSS pixels, that counts as a swipe between the tabs; a shorter
 * movement is taken for a tap or a shaky finger.
 */
const SWIPE_MIN_PX = 40;

/** One plug screen; `variant` says which plug kind it drives. */
export function PlugDetailsView({ variant }: { variant: PlugVariant }) {
  useMainStore();
  // Made with Home's record of the device, so that the first frame shows its state.
  const handler = useHandler(() => {
    const created = variant.createHandler();
    created.initScreenVariables(variant.isDeviceCloud);
    return created;
  });
  const route = useRouteSettings();
  // The page element is shared by the two `afterPageShown` waits and the system back hook. It is
  // null during the first render, so it is read only inside effects or handed on as a ref.
  const page = useRef<HTMLElement>(null);
  const [tab, setTab] = useState(0);
  // Where the current press began, or null when none is being followed. A ref, because a change to
  // it needs no new render.
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  // Set on each render, before any effect runs, so the reads started from effects already find the
  // current arguments on the handler.
  handler.routeArguments = route.arguments;

  // Starts the three reads side by side, none waiting for another, so the parts of the control tab
  // may fill in any order. It runs after the page is first shown and on each choice of the control
  // tab.
  const fetchScreenData = () => {
    void variant.readCountdown(handler);
    void variant.readNextSchedule(handler);
    void variant.readState(handler).catch((error: unknown) => handler.logFailure('plug state', error));
  };

  // Callers don't wait for the result; a rejection ends in the log. The fan's variant ignores `on`
  // and toggles instead, so the argument is binding for the plugs only.
  const control = (on: boolean) => {
    variant.control(handler, on).catch((error: unknown) => handler.logFailure('control', error));
  };

  // Offers the tutorial video, with the handler supplying the loading flag and the follow-up
  // steps. It is reached only after the stored "already shown" answer was false.
  const showVideoPopUpDialog = () => {
    void showTutorialVideoOffer({
      line: variant.popUpLine,
      isLoading: handler.isVideoInitialized,
      remember: () => handler.setVideoPopUpSharedPreference(),
      showSavedToast: () => handler.showVideoSavedToast(),
      watch: () => void handler.watchVideo(),
      // Keeping the closer on the handler lets code outside the dialog act on it: the effect's
      // cleanup closes the offer with the screen, and the back handler uses it to tell whether an
      // offer is open.
      setCloser: (close) => {
        handler.closeVideoPopUp = close;
      },
      cssClass: 'plug-transparent-dialog',
      owner: handler,
    });
  };

  // Connects the handler to the rest of the app and then starts its reads, once per handler.
  useStartOnce(handler, () => {
    // The handler gets the share screens as functions, set here at once instead of after the page
    // is shown, so they are in place before the first read.
    handler.shareScreens = {
      openShareDeviceScreen: (deviceName, deviceId) => void openShareDeviceScreen(deviceName, deviceId),
      openTavrinDeviceShareScreen: (deviceName) => void openTavrinDeviceShareScreen(deviceName),
    };
    // The wait's own return value is passed on, as it is a function that cancels the wait; the
    // tutorial effect below calls the same kind of function in its cleanup.
    return afterPageShown(page.current, () => {
      variant.readLiveState(handler);
      fetchScreenData();
    });
  });

  // Its own step, so that an effect run twice (a strict-mode check) still gets its first frame.
  const firstFrameDone = useRef(false);
  // Variants without a tutorial, such as the fan, leave here and so get neither the voucher nor
  // the video offer.
  useEffect(() => {
    if (!variant.hasTutorial) return undefined;
    // Once the page has been painted on show: the check's request would hold up the frame the page slides in with.
    const cancelCheck = afterPageShown(page.current, () => {
      // The flag is tested and set inside the callback, not when the effect starts. If a first run
      // is cancelled before the page is shown, the flag is still false and the second run does the
      // work; once it has been done, a later run does nothing.
      if (firstFrameDone.current) return;
      firstFrameDone.current = true;
      handler.showVoucher();
      handler.alreadyShowVideoPopUp().then(
        (isShown) => {
          // The answer may arrive after the user has left. Without the `disposed` test the offer
          // would open over whichever page came next.
          if (isShown || handler.disposed) return;
          // Raised before the dialog opens, because the back handler needs both this flag and the
          // closer to recognise an open offer.
          handler.isVideoPopUpShown = true;
          showVideoPopUpDialog();
        },
        (error: unknown) => handler.logFailure('alreadyShowVideoPopUp', error),
      );
    });
    // Cancels a wait still pending and closes an offer already open. The closer is looked up at
    // cleanup time, since the dialog sets it long after this effect has run.
    return () => {
      cancelCheck();
      // The offer belongs to this screen: it leaves with it, whichever way the screen was left.
      handler.closeVideoPopUp?.();
    };
  }, [handler, variant]);

  useSystemBack(page, () => {
    // Taken before `onBackPressed`, which may close the offer and clear the very fields tested
    // here.
    const wasPopUp = handler.closeVideoPopUp !== null && handler.isVideoPopUpShown;
    handler.onBackPressed();
    // Leaving the offer by the back button also counts as having seen it, so it is remembered just
    // as the dialog's own `remember` step does.
    if (wasPopUp) void handler.setVideoPopUpSharedPreference();
  });

  // Choosing the control tab reads its data afresh, even if it is already open, because a schedule
  // may have been changed on the other tab. The schedule tab starts no read from here.
  const goToTab = (next: number) => {
    setTab(next);
    if (next === 0) fetchScreenData();
  };

  // The default time is awaited before the sheet opens, because the sheet reads it only when it
  // mounts.
  const openTimerSheet = async () => {
    // The bar's timer button is only marked `aria-disabled` and still sends clicks, so this line
    // is what keeps the sheet shut for an offline device.
    if (handler.isDeviceOffline) return;
    const defaultTime = await variant.timerSheet.defaultTime(handler);
    await DialogHelper.showBottomSheet<boolean>((close) => <TimerSheet handler={handler} variant={variant} defaultTime={defaultTime} close={close} />, { cssClass: 'plug-timer-sheet', label: 'timer' , owner: handler });
  };

  // Stops a running countdown from the ring on the control tab. `showRemovingTimerToast` returns a
  // function, which `finally` calls whether the removal succeeds or fails; `finally` then passes
  // the result through, and the closing toast appears only for true.
  const removeScheduler = () => {
    const removing = handler.showRemovingTimerToast();
    void variant
      .removeCountdown(handler)
      .finally(removing)
      .then((removed) => {
        if (removed) handler.showTimerRemovedToast();
      });
  };

  // Someone the plug is shared with sees a countdown run, and neither sets nor stops one.
  const mayChangeCountdown = handler.mayChangeCountdown(variant.isDeviceCloud);
  const isScheduleTab = tab === 1;
  // The plain colour is kept beside the deepened one: the page paints `shownBackground`, while
  // `data-background` carries this one.
  const background = plugBackgroundColor(isScheduleTab, handler);
  // Shown deep enough for the white texts on it to read.
  const shownBackground = readableBackground(background, 0xffffffff);
  // The first flag that holds decides: offline, then countdown, then on. A plug that is on with a
  // countdown running therefore shows the countdown and not the switch-off ripples.
  const power = plugPowerView(handler);

  const onPointerDown = (event: PointerEvent) => {
    swipeStart.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent) => {
    const from = swipeStart.current;
    // Cleared before any test, so one press can change the tab at most once and a release without
    // a press is ignored.
    swipeStart.current = null;
    if (!from) return;
    const dx = event.clientX - from.x;
    // Sideways travel must reach the minimum and exceed the vertical travel. With dx -60 and dy 20
    // the tab changes; with dx 50 and dy 70 it counts as a vertical drag. The sign of dx is not
    // used, since with two tabs either direction leads to the other one.
    if (Math.abs(dx) >= SWIPE_MIN_PX && Math.abs(dx) > Math.abs(event.clientY - from.y)) goToTab(isScheduleTab ? 0 : 1);
  };

  // Worked out on each render but placed on the page only in the control tab of a plug; the fan
  // shows its speed card instead.
  const powerView = (() => {
    switch (power) {
      case 'offline':
        return (
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
            <OfflinePicture />
          </div>
        );
      // The timer's key joins total and remaining seconds, so new figures from the handler, say
      // 300-200 becoming 300-180, mount a fresh timer instead of leaving the old one to run on.
      // Without the right to change the countdown, `onPressed` is undefined and a tap does
      // nothing.
      case 'countdown':
        return (
          <RipplesAnimation
            size={50}
            color={WHITE_60}
            child={
              <div style={{ width: 176, height: 176, borderRadius: '50%', background: cssColor(COUNTDOWN_ORANGE) }}>
                <CountDownTimer
                  key={`${handler.totalTimeInSeconds}-${handler.remainingTimeInSeconds}`}
                  durationLeft={handler.remainingTimeInSeconds}
                  totalDuration={handler.totalTimeInSeconds}
                  status={handler.countDownStatus}
                  onPressed={mayChangeCountdown ? removeScheduler : undefined}
                  myValueGetter={(isEnded) => {
                    if (!isEnded) return;
                    // Lowered before the variant's call, so the next render can already leave the
                    // countdown view without waiting for that call to finish.
                    handler.isDeviceScheduled = false;
                    variant.countdownEnded(handler).catch((error: unknown) => handler.logFailure('countdown end', error));
                  }}
                />
              </div>
            }
          />
        );
      case 'turnOff':
        return <RipplesAnimation size={50} color={WHITE_60} onPressed={() => control(false)} />;
      // Reached for 'turnOn', the one remaining value of `PowerView`.
      default:
        return <TurnOnButton text={variant.turnOnText} onPressed={() => control(true)} />;
    }
  })();

  const tabButton = (index: number, label: string) => (
    <button
      type="button"
      className="tap-area"
      role="tab"
      aria-selected={tab === index}
      data-testid={index === 0 ? 'ControlTab' : 'ScheduleTab'}
      onClick={() => goToTab(index)}
      style={{
        flex: 1,
        background: 'none',
        border: 'none',
        borderBottom: tab === index ? '3px solid #fff' : '3px solid transparent',
        color: '#fff',
        fontWeight: tab === index ? 700 : 400,
        fontSize: 16,
        padding: '10px 0',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );

  // `disabled` changes only the cursor and what assistive technology is told. The click still
  // reaches `onClick`, so an item that can be disabled must check its own condition.
  const barItem = (testId: string, label: string, icon: string, onClick: () => void, disabled = false) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      aria-disabled={disabled}
      style={{ flex: 1, background: 'none', border: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, padding: '8px 0', color: '#4d4d4d', fontSize: 12, cursor: disabled ? 'default' : 'pointer' }}
    >
      <Icon icon={icon} aria-hidden="true" style={{ fontSize: 24 }} />
      {label}
    </button>
  );

  // The video layer needs both this player and `isVideoPlaying`, so a player that exists but is
  // not playing shows nothing.
  const player = handler.videoController;

  return (
    <IonPage ref={page} data-testid={variant.screenName} className="plug-screen">
      <DeviceAppBar
        ids={{ back: 'PlugBackButton', name: 'PlugName', status: 'PlugOnlineStatus', menu: 'PlugMenuButton' }}
        name={variant.title(handler)}
        status={{ text: variant.statusTitle(handler), color: variant.statusColor(handler) }}
        onBack={() => NavigationHelper.pop()}
        onMore={() => void DialogHelper.showBottomSheet<void>((close) => <PlugOptionsSheet handler={handler} variant={variant} close={close} />, { label: 'device options' , owner: handler })}
        look={{ toolbarBackground: '#f2f2f2', nameStyle: { fontSize: 18, fontWeight: 700, color: '#1c1c1c' } }}
      />
      <IonContent scrollY={false} style={{ '--background': cssColor(shownBackground) } as CSSProperties}>
        <div data-testid="PlugBody" data-background={cssColor(background)} style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
          <div style={{ height: 20 }} />
          <div role="tablist" style={{ display: 'flex', margin: '0 24px' }}>
            {tabButton(0, 'control')}
            {tabButton(1, 'schedule')}
          </div>
          <div role="tabpanel" onPointerDown={onPointerDown} onPointerUp={onPointerUp} style={{ flex: 1, minHeight: 0, touchAction: 'pan-y', display: 'flex', flexDirection: 'column' }}>
            {isScheduleTab ? (
              <NewPlugScheduleScreen isTuyaDevice={variant.isDeviceCloud} kind={variant.schedules} />
            ) : (
              <>
                <div style={{ padding: '24px 40px 0', color: '#fff' }}>
                  <div data-testid="PlugStatusText" style={{ fontSize: 28, whiteSpace: 'pre-line', lineHeight: 1.2 }}>
                    {variant.greeting(handler)}
                  </div>
                  <div data-testid="PlugScheduleAction" style={{ fontSize: 14, marginTop: 14 }}>{`schedule  to - ${handler.scheduledAction}`}</div>
                  <div data-testid="PlugScheduleTime" style={{ fontSize: 14, marginTop: 4 }}>{`time - ${handler.scheduledTime}`}</div>
                </div>
                {variant.controlCard === 'fan' ? (
                  <SmartfanCard handler={handler as SmartfanScreenHandler} onPower={() => control(true)} />
                ) : (
                  <div data-testid="PlugPowerView" data-view={power} style={{ flex: 1, minHeight: 0 }}>
                    {powerView}
                  </div>
                )}
              </>
            )}
          </div>
          {handler.isVideoPlaying && player && <TutorialVideoLayer player={player} onClose={() => handler.closeTheVideo()} />}
        </div>
      </IonContent>
        <IonFooter>
          <div data-testid="PlugBottomBar" style={{ display: 'flex', background: '#fff', borderRadius: '16px 16px 0 0', boxShadow: '0 -2px 8px rgba(0,0,0,0.08)', paddingBottom: 14 }}>
            {/* It leads to the other tab: no item stands out as the open one. */}
            {barItem('BarTabSwitch', isScheduleTab ? 'control' : 'schedule', isScheduleTab ? gameControllerOutline : calendarOutline, () => goToTab(isScheduleTab ? 0 : 1))}
            {mayChangeCountdown && barItem('BarTimer', 'timer', timerOutline, () => void openTimerSheet(), handler.isDeviceOffline)}
            {barItem('BarShare', 'share', shareSocialOutline, () => variant.share(handler))}
          </div>
        </IonFooter>
    </IonPage>
  );
}
