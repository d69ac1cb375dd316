/*
 * Draws the TV and set-top-box remote as one Ionic page whose body the handler picks: a progress
 * view, the brand choice, the TV's set-up choice or the remote itself. State lives in the handler,
 * and the components read its fields afresh on each render. A tap on a key goes to
 * handler.onButtonTapped, which either finishes there or returns a study that the learning pop-up
 * completes; a long press may lead to retraining that one key. Loading is held back by mayLoad
 * until the page is on show, so the order in the start callback matters.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import {
  addOutline,
  arrowUndoOutline,
  bookOutline,
  createOutline,
  cubeOutline,
  enterOutline,
  exitOutline,
  gameControllerOutline,
  heartOutline,
  homeOutline,
  keypadOutline,
  languageOutline,
  menuOutline,
  personCircleOutline,
  playSkipBackOutline,
  powerOutline,
  removeCircleOutline,
  removeOutline,
  shareSocialOutline,
  tvOutline,
  volumeHighOutline,
  volumeMuteOutline,
} from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { DialogHelper, type CloseOverlay } from '../../ui/DialogHelper';
import { Icon } from '../../ui/icons/Icon';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { useSystemBack } from '../../ui/navigation/useSystemBack';
import { afterPageShown } from '../../ui/navigation/usePageEntered';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { useStartOnce } from '../../ui/useStartOnce';
import { DeviceAppBar } from '../../ui/widgets/DeviceAppBar';
import { OptionsSheet, type SheetOption } from '../../ui/widgets/OptionsSheet';
import { usePress } from '../../ui/usePress';
import { openShareDeviceScreen } from '../sharing/openShareScreens';
import { IrBlasterPicture, RemoteWithFlash } from './IrPictures';
import { NewTvRemoteScreenHandler, type TvShareScreens } from './NewTvRemoteScreenHandler';
import { KEYPAD, KEYPAD_OK } from './tvRemoteRules';
import './irRemotes.css';
import './tvRemote.css';

type H = NewTvRemoteScreenHandler;

/**
 * Handed to the handler when it is created, so the handler can open the share screen without this
 * module being its dependency. The void drops the opener's result.
 */
const shareScreens: TvShareScreens = {
  openShareDeviceScreen: (deviceName, deviceId) => void openShareDeviceScreen(deviceName, deviceId),
};

// ---- learning and retraining

function StudyPopUp({ name, close }: { name: string; close: CloseOverlay<'skip' | 'save'> }) {
  // The buttons only resolve the dialog with their word; tapKey does the saving. The key's name is
  // quoted in the text, so it should read as the label the user knows.
  return (
    <div data-testid="TvStudyPopUp" className="ac-dialog">
      <div className="ac-dialog-pictures">
        <RemoteWithFlash />
        <IrBlasterPicture />
      </div>
      <p className="ac-dialog-text">point remote to the device</p>
      <p className="ac-dialog-text">{`and press key '${name}' on the remote`}</p>
      <div className="ac-dialog-buttons">
        <button type="button" data-testid="TvStudySave" className="ac-pill ac-pill-primary ac-pill-small" onClick={() => close('save')}>
          save IR code
        </button>
        <button type="button" data-testid="TvStudySkip" className="ac-pill ac-pill-secondary ac-pill-small" onClick={() => close('skip')}>
          skip IR code
        </button>
      </div>
    </div>
  );
}

/**
 * Handles a tap from start to end. Once a study has been handed out, each path below gives it back
 * to the handler: left, saved as a single button, or saved as part of a full training.
 */
async function tapKey(handler: H, name: string, id: string): Promise<void> {
  const outcome = await handler.onButtonTapped(name, id);
  // Other outcomes need nothing more from the screen; only a study opens the pop-up.
  if (outcome.kind !== 'study') return;
  const choice = await DialogHelper.showDialog<'skip' | 'save'>((close) => <StudyPopUp name={name} close={close} />, { dismissible: false, label: 'learn a button', owner: handler });
  // Undefined means the dialog ended without skip or save being pressed, so nothing is stored for
  // this key.
  if (choice === undefined) return handler.leaveStudy(outcome.study);
  // The mode is read after the dialog closes, and it selects which save runs. A skip is passed on
  // as true in the last argument, not treated as a cancel, so the handler still learns that this
  // key was dealt with.
  if (handler.isSingleButtonTraining) await handler.saveSingleButtonIrCode(outcome.study, name, id, choice === 'skip');
  else await handler.saveIrCode(outcome.study, name, id, choice === 'skip');
}

/**
 * Resolves true for yes and false for no; the key's name is shown so the user can see which button
 * would be retrained.
 */
function RetrainDialog({ name, close }: { name: string; close: CloseOverlay<boolean> }) {
  return (
    <div data-testid="TvRetrainDialog" className="ac-dialog">
      <p className="ac-dialog-text tv-retrain-text">{`are you sure you want to retrain this "${name}" button?`}</p>
      <div className="ac-dialog-buttons">
        <button type="button" data-testid="TvRetrainYes" className="tv-grey-pill" onClick={() => close(true)}>
          yes
        </button>
        <button type="button" data-testid="TvRetrainNo" className="tv-grey-pill" data-safe-choice="" onClick={() => close(false)}>
          no
        </button>
      </div>
    </div>
  );
}

/**
 * The handler decides first whether this key may be retrained now; any answer but 'confirm' makes
 * the long press do nothing.
 */
async function longPressKey(handler: H, name: string, id: string): Promise<void> {
  if (handler.onLongPress(id) !== 'confirm') return;
  // Unlike the learning pop-up this one does not set dismissible to false, as no study is waiting
  // on an answer.
  const isYes = await DialogHelper.showDialog<boolean>((close) => <RetrainDialog name={name} close={close} />, { label: 'retrain a button', owner: handler });
  // A dialog closed without an answer gives undefined, which counts as no.
  if (isYes) handler.startSingleButtonRetrain(id);
}

// ---- controls

/** One control of the remote: a tap sends or learns, a long press (or the context-menu key) offers retraining. */
function RemoteKey({ handler, id, name, children, className, caption }: { handler: H; id: string; name: string; children: ReactNode; className?: string; caption?: string }) {
  // The name goes along with the id because both dialogs show it. The two callbacks come back as
  // button props and are spread onto the key below.
  const press = usePress(
    () => void tapKey(handler, name, id),
    () => void longPressKey(handler, name, id),
  );
  const isHighlighted = id !== '' && handler.highlightedButtonId === id;
  // The aria-label carries the name since many keys hold only an icon. Extra classes come before
  // the ring class, so a highlighted key keeps its own shape.
  const key = (
    <button type="button" data-testid={`TvKey-${id}`} data-highlighted={isHighlighted} aria-label={name} className={`tv-key ${className ?? ''} ${isHighlighted ? 'tv-key-ring' : ''}`} {...press}>
      {children}
    </button>
  );
  // Without a caption the bare button is returned, so it stays a direct child of its row or grid
  // and the parent's layout applies to it.
  if (!caption) return key;
  // The caption is hidden from screen readers because the button already announces its name;
  // otherwise "My Account" would be followed by "My Acc".
  return (
    <div className="tv-captioned">
      {key}
      <span className="tv-caption" aria-hidden="true">
        {caption}
      </span>
    </div>
  );
}

function IconKey({ handler, id, name, icon, caption }: { handler: H; id: string; name: string; icon: string; caption?: string }) {
  return (
    <RemoteKey handler={handler} id={id} name={name} caption={caption}>
      <Icon icon={icon} aria-hidden="true" />
    </RemoteKey>
  );
}

/**
 * The pairs are name first, id second: ['vol+', 'volumeIncrease'] shows and announces vol+ but
 * sends volumeIncrease. Swapping them would still compile, as both are strings.
 */
function Rocker({ handler, label, plus, minus }: { handler: H; label: string; plus: [name: string, id: string]; minus: [name: string, id: string] }) {
  return (
    <div className="tv-rocker" role="group" aria-label={label}>
      <RemoteKey handler={handler} id={minus[1]} name={minus[0]} className="tv-rocker-half">
        <Icon icon={removeOutline} aria-hidden="true" />
      </RemoteKey>
      <span className="tv-rocker-label" aria-hidden="true">
        {label}
      </span>
      <RemoteKey handler={handler} id={plus[1]} name={plus[0]} className="tv-rocker-half">
        <Icon icon={addOutline} aria-hidden="true" />
      </RemoteKey>
    </div>
  );
}

/**
 * Five ordinary keys placed by CSS class, so each direction can be learned, highlighted and
 * retrained like any other key.
 */
function DirectionPad({ handler }: { handler: H }) {
  const dot = (id: string, name: string, place: string) => (
    <RemoteKey handler={handler} id={id} name={name} className={`tv-pad-dot tv-pad-${place}`}>
      <span className="tv-dot" aria-hidden="true" />
    </RemoteKey>
  );
  return (
    <div className="tv-pad" role="group" aria-label="direction pad">
      {dot('up', 'up button', 'up')}
      {dot('left', 'left button', 'left')}
      <RemoteKey handler={handler} id="ok" name="ok button" className="tv-pad-ok">
        ok
      </RemoteKey>
      {dot('right', 'right button', 'right')}
      {dot('down', 'down button', 'down')}
    </div>
  );
}

/**
 * The digits are full remote keys, so they can be trained from the sheet. The ok button is a plain
 * one that closes the sheet and sends no code; the pad's own ok key is a separate control.
 */
function KeypadSheet({ handler, close }: { handler: H; close: () => void }) {
  // The result is unused; the call subscribes the open sheet to the store, so the digits'
  // highlight is read again from the handler when the store changes.
  useMainStore();
  // The id is built from the digit: '7' gives keyPad7, named "keypad 7". The handler has to use
  // the same spelling, including the capital P.
  const digit = (n: string) => (
    <RemoteKey key={n} handler={handler} id={`keyPad${n}`} name={`keypad ${n}`} className="tv-keypad-key">
      {n}
    </RemoteKey>
  );
  return (
    <div data-testid="TvKeypadSheet" className="tv-keypad">
      <div className="tv-grab" aria-hidden="true" />
      <div className="tv-keypad-grid">
        {['1', '2', '3', '4', '5', '6', '7', '8', '9'].map(digit)}
        <span className="tv-keypad-blank" aria-hidden="true" />
        {digit('0')}
        <button type="button" data-testid={`TvKey-${KEYPAD_OK}`} aria-label="ok, close the keypad" className="tv-key tv-keypad-key tv-keypad-ok" onClick={close}>
          ok
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the sheet and lends the handler a way to close it for as long as it is open.
 */
function openKeypad(handler: H): void {
  // Runs before the sheet is built, so the digits' first render already sees whatever this changes
  // in the handler.
  handler.onKeypadOpened();
  void DialogHelper.showBottomSheet<void>(
    (close) => {
      // Wrapped in an arrow function so that the handler can call it without arguments or any
      // knowledge of the dialog helper.
      handler.keypadSheetCloser = () => close();
      return <KeypadSheet handler={handler} close={() => close()} />;
    },
    { label: 'keypad', cssClass: 'tv-keypad-sheet', owner: handler },
  ).then(() => {
    // Cleared when the sheet's promise resolves, whichever way it was closed, so the handler never
    // holds on to the closer of a sheet that is gone.
    handler.keypadSheetCloser = null;
  });
}

/**
 * Opens the sheet on a plain click and not through RemoteKey, so the button has no code of its own
 * and no long press. It can still be ringed, when the handler's highlight is KEYPAD.
 */
function KeypadButton({ handler }: { handler: H }) {
  const isHighlighted = handler.highlightedButtonId === KEYPAD;
  return (
    <button type="button" data-testid="TvKey-keypad" data-highlighted={isHighlighted} aria-label="keypad" className={`tv-key ${isHighlighted ? 'tv-key-ring' : ''}`} onClick={() => openKeypad(handler)}>
      <Icon icon={keypadOutline} aria-hidden="true" />
    </button>
  );
}

/**
 * Shows the action that would come next, not the current state. With the TV selected and
 * tvMuteState at 1 the key is unmute; any other value gives mute, and dthMuteState plays no part.
 */
function MuteKey({ handler }: { handler: H }) {
  const isUnmute = (handler.isTvSelected ? handler.tvMuteState : handler.dthMuteState) === 1;
  // Both branches render an IconKey in the same place, so React keeps the same button and only
  // changes its id, name and icon.
  return isUnmute ? <IconKey handler={handler} id="unmute" name="unmute" icon={volumeHighOutline} /> : <IconKey handler={handler} id="mute" name="mute" icon={volumeMuteOutline} />;
}

/**
 * withExit controls two keys at once: without it the row loses the keypad as well as exit, and
 * only menu and back remain.
 */
function MenuRow({ handler, withExit }: { handler: H; withExit: boolean }) {
  return (
    <div className="tv-row">
      <IconKey handler={handler} id="menu" name="menu" icon={menuOutline} />
      <IconKey handler={handler} id="back" name="back" icon={arrowUndoOutline} />
      {withExit && <IconKey handler={handler} id="exit" name="exit" icon={exitOutline} />}
      {withExit && <KeypadButton handler={handler} />}
    </div>
  );
}

/**
 * The id is what gets sent or learned, the name is announced and shown in dialogs, and the caption
 * is only the short text under the key.
 */
type KeyShape = { id: string; name: string; icon: string; caption?: string };

/** What sets one remote layout apart: its test id, its top row of keys, the mute key, the channel row and exit. */
interface LayoutShape {
  /**
   * Also used as the React key of the layout in RemotePage, so it has to differ between the
   * shapes.
   */
  testId: string;
  topKeys: readonly KeyShape[];
  /**
   * Concerns only the mute key; the volume rocker beside it is present in each layout.
   */
  mute: boolean;
  /**
   * Brings in the whole channel row, the "previous" key included.
   */
  channels: boolean;
  withExit: boolean;
}

const TV_LAYOUT: LayoutShape = {
  testId: 'TvLayout',
  topKeys: [
    { id: 'input', name: 'input', icon: enterOutline, caption: 'input' },
    { id: 'home', name: 'home', icon: homeOutline, caption: 'home' },
  ],
  mute: true,
  channels: false,
  withExit: true,
};

/**
 * The smallest remote: with no top keys, mute, channels or exit, it leaves the direction pad, the
 * volume rocker, menu and back. The power key is drawn by RemotePage and so stays.
 */
const PRE_CONFIGURED_TV_LAYOUT: LayoutShape = { testId: 'PreConfiguredTvLayout', topKeys: [], mute: false, channels: false, withExit: false };

/**
 * The only shape with channels, so the channel rocker and "previous" disappear when the user
 * switches to the TV side.
 */
const DTH_LAYOUT: LayoutShape = {
  testId: 'DthLayout',
  topKeys: [
    { id: 'myAccount', name: 'My Account', icon: personCircleOutline, caption: 'My Acc' },
    { id: 'guide', name: 'Guide', icon: bookOutline, caption: 'Guide' },
    { id: 'language', name: 'Language', icon: languageOutline, caption: 'Lang' },
    { id: 'favourite', name: 'Favourite', icon: heartOutline, caption: 'Fav' },
  ],
  mute: true,
  channels: true,
  withExit: true,
};

/**
 * Draws the parts in one fixed order and lets the shape leave some out. The top row tests length >
 * 0 and not the bare length, because React would print a 0 for an empty list.
 */
function RemoteLayout({ handler, shape }: { handler: H; shape: LayoutShape }) {
  return (
    <div data-testid={shape.testId} className="tv-layout">
      {shape.topKeys.length > 0 && (
        <div className="tv-row">
          {shape.topKeys.map((key) => (
            <IconKey key={key.id} handler={handler} {...key} />
          ))}
        </div>
      )}
      <DirectionPad handler={handler} />
      <div className="tv-row">
        <Rocker handler={handler} label="vol" plus={['vol+', 'volumeIncrease']} minus={['vol-', 'volumeDecrease']} />
        {shape.mute && <MuteKey handler={handler} />}
      </div>
      {shape.channels && (
        <div className="tv-row">
          <Rocker handler={handler} label="ch" plus={['ch+', 'channelIncrease']} minus={['ch-', 'channelDecrease']} />
          <IconKey handler={handler} id="previous" name="previous" icon={playSkipBackOutline} />
        </div>
      )}
      <MenuRow handler={handler} withExit={shape.withExit} />
    </div>
  );
}

/**
 * The order of the tests is the priority: no training shows nothing, a key being learned comes
 * before completion, and the prompt to click is what remains. While the key "up" is being learned
 * the line reads “up” training in process.
 */
function TrainingLine({ handler }: { handler: H }) {
  let line: ReactNode = null;
  if (!handler.isTrainingModeSelected) line = null;
  else if (handler.isHighlightedButtonClicked)
    line = (
      <>
        <span className="tv-white">{`“${handler.highlightedButtonId}”`}</span>
        <span className="tv-green"> training in process</span>
      </>
    );
  else if (handler.showDoneButton())
    line = (
      <>
        <span className="tv-green">training complete - please click on </span>
        <span className="tv-white">“done”</span>
      </>
    );
  else line = <span className="tv-green">Click on highlighted buttons to train</span>;
  // The paragraph stays even when it is empty, because a screen reader announces changes inside a
  // live region that already exists more dependably than one that appears with its text.
  return (
    <p data-testid="TvTrainingLine" className="tv-training-line" aria-live="polite">
      {line}
    </p>
  );
}

/**
 * Everything that depends on the appliance is worked out first from isTvSelected, so the power
 * key, the layout and the switch agree within one render.
 */
function RemotePage({ handler }: { handler: H }) {
  const isTv = handler.isTvSelected;
  const powerState = isTv ? handler.tvPowerState : handler.dthPowerState;
  // A state of 0 offers powerOff and any other value powerOn. The visible icon is the same for
  // both, so only the announced name and the id change. The set-top box spells its name "On", and
  // that spelling is also what onButtonTapped receives.
  const [powerName, powerId] = powerState === 0 ? ['off', 'powerOff'] : [isTv ? 'on' : 'On', 'powerOn'];
  // The set-top box is tested first, so isPreConfiguredTv matters only on the TV side.
  const shape = !isTv ? DTH_LAYOUT : handler.isPreConfiguredTv ? PRE_CONFIGURED_TV_LAYOUT : TV_LAYOUT;
  // Keyed by the layout, so a switch between the remotes starts fresh keys as separate layouts did.
  const layout = <RemoteLayout key={shape.testId} handler={handler} shape={shape} />;
  // The done button sits outside the layout and appears only when the handler allows it. It picks
  // its action by the same isSingleButtonTraining flag that tapKey uses to pick the save.
  return (
    <div data-testid="TvRemotePage" data-side={isTv ? 'tv' : 'dth'} className="tv-remote-page">
      <TrainingLine handler={handler} />
      <div className="tv-header-row">
        <div className="tv-switch" role="group" aria-label="appliance">
          <button type="button" data-testid="TvSideTv" aria-label="tv" aria-pressed={isTv} className={`tv-switch-side ${isTv ? 'tv-switch-active' : ''} tap-area`} onClick={() => handler.onTvSelection()}>
            <Icon icon={tvOutline} aria-hidden="true" />
          </button>
          <button type="button" data-testid="TvSideDth" aria-label="set-top box" aria-pressed={!isTv} className={`tv-switch-side ${!isTv ? 'tv-switch-active' : ''} tap-area`} onClick={() => handler.onDthSelection()}>
            <Icon icon={cubeOutline} aria-hidden="true" />
          </button>
        </div>
        <RemoteKey handler={handler} id={powerId} name={powerName} className="tv-power">
          <Icon icon={powerOutline} aria-hidden="true" />
        </RemoteKey>
      </div>
      <hr className="tv-divider" />
      {layout}
      {handler.showDoneButton() && (
        <button
          type="button"
          data-testid="TvDone"
          aria-busy={handler.isSavingIrCodes}
          className="tv-done"
          onClick={() => void (handler.isSingleButtonTraining ? handler.singleButtonDonePressed() : handler.onDoneButtonPressed())}
        >
          {handler.isSavingIrCodes ? <IonSpinner name="crescent" color="light" style={{ width: 20, height: 20 }} aria-label="saving" /> : 'done'}
        </button>
      )}
    </div>
  );
}

/**
 * Both brands are chosen here before "continue"; each change goes to the handler at once, so there
 * is no local form state to keep in step.
 */
function BrandPage({ handler }: { handler: H }) {
  // Options carry the brand's name as their value, so choose receives a name and not the map's
  // key. The value passed in must equal one of the names for the select to show it. Spreading the
  // Map keeps its insertion order.
  const select = (testId: string, label: string, value: string, brands: Map<string, string>, choose: (name: string) => void) => (
    <label className="tv-field">
      <span className="tv-field-label">{label}</span>
      <select data-testid={testId} className="tv-select" value={value} onChange={(event) => choose(event.target.value)}>
        {[...brands].map(([key, name]) => (
          <option key={key} value={name}>
            {name}
          </option>
        ))}
      </select>
    </label>
  );
  return (
    <div data-testid="TvBrandPage" className="tv-brand-page">
      <h2 className="tv-heading">
        <span className="tv-heading-small">kestro</span>
        <br />
        <span className="tv-heading-large">remote</span>
      </h2>
      {select('TvBrand', 'tv brand', handler.selectedTvBrandName, handler.tvBrandsKeyToName, (name) => handler.chooseTvBrand(name))}
      {select('DthBrand', 'dth brand', handler.selectedDthBrandName, handler.dthBrandsKeyToName, (name) => handler.chooseDthBrand(name))}
      <button
        type="button"
        data-testid="TvContinue"
        className="tv-continue"
        onClick={() => {
          // The handler takes the choice before updateAppState runs; the other way round, the
          // update would act on the state from before the tap.
          handler.onContinue();
          handler.updateAppState();
        }}
      >
        continue
      </button>
    </div>
  );
}

/**
 * Offers two ways to set up the TV. Each button only tells the handler which one was taken; the
 * next body then comes from currentBody.
 */
function TvSetUpPage({ handler }: { handler: H }) {
  return (
    <div data-testid="TvSetUpPage" className="tv-setup-page">
      <button
        type="button"
        data-testid="TvPreConfigured"
        className="tv-setup-pill"
        onClick={() => {
          // The same order as in BrandPage: first the choice, then the update that acts on it.
          handler.preTrainedTv();
          handler.updateAppState();
        }}
      >
        select pre-configured TV
      </button>
      <div className="tv-or">or</div>
      <button
        type="button"
        data-testid="TvTrain"
        className="tv-setup-pill"
        onClick={() => {
          handler.trainingTv();
          handler.updateAppState();
        }}
      >
        train TV remote
      </button>
    </div>
  );
}

/**
 * For a shared device all rows but "remove device" are hidden, since the others are for the owner.
 * The sharing link needs the handler's consent as well.
 */
function OptionSheet({ handler, close }: { handler: H; close: CloseOverlay<void> }) {
  // Read once per render, so the rows of one menu cannot disagree about who owns the device.
  const isShared = handler.isDeviceShared();
  const options: SheetOption[] = [
    { testId: 'MenuRename', start: createOutline, label: 'rename device', act: () => handler.onDeviceRename(), hidden: isShared },
    { testId: 'MenuRemove', start: removeCircleOutline, label: 'remove device', act: () => handler.onDeviceRemove() },
    { testId: 'MenuShare', start: shareSocialOutline, label: 'share device', act: () => handler.onDeviceShare(), hidden: isShared },
    { testId: 'MenuRetrain', start: gameControllerOutline, label: 'retrain device', act: () => void handler.onDeviceRetrain(), hidden: isShared },
    { testId: 'MenuSharingLink', start: shareSocialOutline, label: 'generate sharing link', act: () => handler.onGenerateDeviceShareableLink(), hidden: isShared || !handler.isShareableLinkVisible() },
  ];
  return <OptionsSheet testId="TvOptionSheet" options={options} close={close} />;
}

/**
 * Name, status text and colour are read from the handler on each render, so the bar is as fresh as
 * the screen's last render. The menu is built only when it is opened.
 */
function TvAppBar({ handler }: { handler: H }) {
  return (
    <DeviceAppBar
      ids={{ back: 'TvBackButton', name: 'TvTitle', status: 'TvOnlineStatus', menu: 'TvMenuButton' }}
      name={handler.getDeviceName()}
      status={{ text: handler.getDeviceStatusTitle(), color: handler.getDeviceStatusColor() }}
      onBack={() => NavigationHelper.pop(false)}
      onMore={() => void DialogHelper.showBottomSheet<void>((close) => <OptionSheet handler={handler} close={close} />, { label: 'device options' , owner: handler })}
      look={{ toolbarClassName: 'tv-toolbar', blockClassName: 'tv-title-block', heading: true, nameClassName: 'tv-title', statusClassName: 'tv-status', dotClassName: 'tv-status-dot' }}
    />
  );
}

/** The TV and set-top-box remote: brands, the TV's set-up, then the remote itself with its training. */
export function NewTvRemoteScreen() {
  // Called only for its subscription: the handler's fields are plain reads, so a store change is
  // what makes this screen and the components under it read them again.
  useMainStore();
  // The handler is completed before it is returned, so the first render, which already calls
  // currentBody, finds its variables and share screens in place.
  const handler = useHandler(() => {
    const created = new NewTvRemoteScreenHandler();
    created.initializeVariable();
    created.shareScreens = shareScreens;
    // Rendering calls currentBody before the page is on show; this flag stays false until the
    // start callback below turns it on.
    created.mayLoad = false;
    return created;
  });
  // Shared by the page element, the wait for its appearance and the back key handling, so all
  // three refer to the same page.
  const page = useRef<HTMLElement>(null);
  // The page slides in with what the blaster's record holds; its reads, the codes' or the brands'
  // load and the voucher offer go out once it is on show.
  useStartOnce(handler, () =>
    afterPageShown(page.current, () => {
      // Must come first, so that the calls after it run with loading allowed.
      handler.mayLoad = true;
      handler.startScreen();
      // The result is dropped on purpose: the call is made for its effect, now that mayLoad is
      // true, and does not wait for another render to happen.
      handler.currentBody();
      handler.showVoucher();
    }),
  );
  // The set-up choice keeps the screen: the back key only returns Home's body underneath.
  useSystemBack(page, () => (handler.remoteScreenMode === 2 ? handler.onBackPressedOpenHomeScreen() : NavigationHelper.pop(false)));

  // Asked once per render and reused, so the body, the data-body attribute and the snack bar's
  // position all describe the same state.
  const current = handler.currentBody();
  // The brand page is the fallback: any value other than the three named ones ends up there, so a
  // new body needs its own branch.
  const body =
    current === 'progress' ? ProgressDialog.buildProgressDialog() : current === 'remote' ? <RemotePage handler={handler} /> : current === 'tvSetUp' ? <TvSetUpPage handler={handler} /> : <BrandPage handler={handler} />;

  // The snack bar lies outside the chosen body and so can show over each of them. It is raised
  // only on the remote while the done button is visible, as the two would otherwise compete for
  // the same place.
  return (
    <IonPage ref={page} data-testid="NewTvRemoteScreen" data-body={current} className="tv-screen">
      <TvAppBar handler={handler} />
      <IonContent className="tv-content">
        {body}
        {handler.snackBarText && (
          <div data-testid="TvSnackBar" role="status" className={`tv-snack-bar ${current === 'remote' && handler.showDoneButton() ? 'tv-snack-above-done' : ''}`}>
            {handler.snackBarText}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
