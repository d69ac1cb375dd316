/*
 * Renders the screen of one room: a top card with the whole-room switch, a row of category tabs
 * and the panel of the chosen category. The state lives in a NewRoomScreenHandler passed down to
 * the parts, which read its lists and switch states, call its commands and write slider values
 * straight into it. Such a write is followed by redraw or updateAppState so that the screen
 * follows the thumb. A panel with no devices shows an empty state; otherwise it hands its texts
 * and commands to one shared group layout. Moving a slider changes the handler, and letting it go
 * sends the command.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { Icon } from '../../ui/icons/Icon';
import {
  add,
  bulbOutline,
  chevronBack,
  ellipsisVertical,
  peopleOutline,
  powerOutline,
  snowOutline,
  tvOutline,
  flashOutline,
} from 'ionicons/icons';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { AppColors } from '../../ui/AppColors';
import { cssColor } from '../../ui/cssColor';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { useSystemBack } from '../../ui/navigation/useSystemBack';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { CustomSlider } from '../../ui/widgets/CustomSlider';
import { HSVPicker } from '../bulbs/HSVPicker';
import { RoomScene } from '../home/RoomArt';
import { NewRoomScreenHandler, RoomCategory } from './NewRoomScreenHandler';
import { buildBottomSheet } from './RoomSheets';
import { RoomSwitch } from './RoomSwitch';
import './rooms.css';
import { useStartOnce } from '../../ui/useStartOnce';
import { usePress } from '../../ui/usePress';

/**
 * Colours are written 0xAARRGGBB, alpha first. These four are opaque (ff); the tabs below use the
 * same four colours with alpha 36 for the fill and 80 for the border.
 */
const GREEN = 0xff0fa570;
const PINK = 0xfffc4073;
const AMBER = 0xfffc9e08;
const BLUE = 0xff008aff;

/** The four categories in their fixed order, with the tab's look. */
const CATEGORIES = [
  { number: RoomCategory.ac, caption: 'smart ac', icon: snowOutline, fill: 0x36008aff, border: 0x80008aff, testId: 'CategoryAc' },
  { number: RoomCategory.light, caption: 'smart light', icon: bulbOutline, fill: 0x36fc9e08, border: 0x80fc9e08, testId: 'CategoryLight' },
  { number: RoomCategory.plug, caption: 'smart plug', icon: flashOutline, fill: 0x360fa570, border: 0x800fa570, testId: 'CategoryPlug' },
  { number: RoomCategory.other, caption: 'other devices', icon: tvOutline, fill: 0x36fc4073, border: 0x80fc4073, testId: 'CategoryOther' },
] as const;

/**
 * The sceneType is what sceneButtonPressed receives and what selectedSceneIndex is compared with.
 * It is also the React key of the button, so it must stay unique in this list. The row follows the
 * order of the array, not of the numbers, and the colors feed just the swatch gradient.
 */
const SCENES = [
  { sceneType: 11, name: 'party', colors: ['#ff4f9a', '#ffb13b'] },
  { sceneType: 13, name: 'music', colors: ['#6b5bff', '#20d0ff'] },
  { sceneType: 12, name: 'romance', colors: ['#ff3d5a', '#ff9bb0'] },
  { sceneType: 15, name: 'white', colors: ['#fff6e0', '#ffffff'] },
] as const;

/** A name for a small card: lower case, ten characters and ".." when longer. */
export function cardName(name: string | null | undefined): string {
  // A missing name becomes an empty string, so the result can be shown without a null check. The
  // length is taken after lower-casing: "Kitchen Up" has 10 characters and stays "kitchen up",
  // while "Kitchen Ups" has 11 and becomes "kitchen up..", 12 characters with the dots.
  const lower = (name ?? '').toLowerCase();
  return lower.length > 10 ? `${lower.slice(0, 10)}..` : lower;
}

/** The category tabs: those with devices first, each part in the fixed order. */
export function categoryOrder(handler: Pick<NewRoomScreenHandler, 'acDataList' | 'lightDataList' | 'plugDataList' | 'otherDataList'>): number[] {
  // The position in this array is the category number, and it must agree with RoomCategory and
  // with the order of CATEGORIES: CategoryRow uses the returned numbers both as indexes into
  // CATEGORIES and as the argument of selectCategory.
  const lists = [handler.acDataList, handler.lightDataList, handler.plugDataList, handler.otherDataList];
  const all = [0, 1, 2, 3];
  // Since filter keeps the order of its input, both parts stay in the fixed order. With devices in
  // the plug list alone, the first filter gives [2] and the second [0, 1, 3], so the tabs run 2,
  // 0, 1, 3.
  return [...all.filter((n) => lists[n].length > 0), ...all.filter((n) => lists[n].length === 0)];
}

/**
 * The values 0, 2 and null count as offline; a device with 1 is online. The dot, the power button
 * and the spoken text of a card all go by this one test.
 */
const isOnline = (device: TuyaDeviceConfigData) => device.isOnline !== 0 && device.isOnline !== 2 && device.isOnline !== null;

function DeviceCard({ device, first, subtitle, onTap, onLongPress, testId }: { device: TuyaDeviceConfigData; first: boolean; subtitle?: string; onTap(): void; onLongPress(): void; testId: string }) {
  // The props from usePress are spread on the button after its own, so a prop of the same name in
  // them would replace the one written there, onKeyDown included.
  const press = usePress(onTap, onLongPress);
  const online = isOnline(device);
  // The coloured power sign needs the device to be both online and on. The data-on attribute and
  // the spoken text go by isDeviceTurnOn alone: an offline device stored as 1 has data-on "1" and
  // reads "offline, on", but its power sign is pink.
  const on = online && device.isDeviceTurnOn === 1;
  return (
    <button
      type="button"
      className="room-card"
      data-testid={testId}
      data-on={device.isDeviceTurnOn === 1 ? '1' : '0'}
      title={device.deviceName ?? ''}
      onKeyDown={(event) => {
        // Shift+Enter is the keyboard's way to the long press. Without preventDefault the browser
        // would also turn the Enter into a click on the button.
        if (event.key === 'Enter' && event.shiftKey) {
          event.preventDefault();
          onLongPress();
        }
      }}
      style={{ marginLeft: first ? 20 : 0 }}
      {...press}
    >
      <span className="room-card-dot" style={{ background: cssColor(online ? GREEN : PINK) }} />
      <span className="room-card-text">
        {/* A screen reader reads the whole name, not the cut one. */}
        <span className="room-card-name" aria-hidden="true">
          {cardName(device.deviceName)}
        </span>
        <span className="room-visually-hidden">{(device.deviceName ?? '').toLowerCase()}</span>
        {subtitle ? <span className="room-card-subtitle">{subtitle}</span> : null}
        <span className="room-visually-hidden">{`, ${online ? 'online' : 'offline'}, ${device.isDeviceTurnOn === 1 ? 'on' : 'off'}`}</span>
      </span>
      <span className="room-card-power" style={{ background: on ? '#dff5ea' : '#ffe3ea', color: cssColor(on ? GREEN : PINK) }}>
        <Icon aria-hidden="true" icon={powerOutline} />
      </span>
    </button>
  );
}

function AddCard({ word, alone, onTap }: { word: string; alone: boolean; onTap(): void }) {
  // The 20 px margin at the left belongs to whatever comes first in the row. DeviceCard takes it
  // for index 0, and this card takes it when there is no device card before it.
  return (
    <button type="button" className="room-card room-add-card" data-testid={`AddItem-${word}`} onClick={onTap} style={{ marginLeft: alone ? 20 : 0 }}>
      <span className="room-add-title">add {word}</span>
      <span className="room-add-foot">
        add
        <span className="room-add-plus">
          <Icon aria-hidden="true" icon={add} />
        </span>
      </span>
    </button>
  );
}

function EmptyState({ icon, what, handler }: { icon: string; what: string; handler: NewRoomScreenHandler }) {
  // The word in what goes into both sentences, so it has to read well after "smart"; the AC panel
  // passes "remote" here. The add button leads to the same screen as the add card of a filled
  // list.
  return (
    <div className="room-empty" data-testid="RoomEmptyState">
      <div className="room-empty-picture">
        <Icon aria-hidden="true" icon={icon} />
      </div>
      <div className="room-empty-title">{`your room does’t have\nany smart ${what}`}</div>
      <div className="room-empty-text">{`if you have configured a smart ${what} with\nyour account, then please tap on add`}</div>
      <div className="room-empty-buttons">
        <button type="button" className="room-round-add" aria-label="add" data-testid="EmptyAddButton" onClick={() => void handler.openAddDeviceInRoomScreen(handler.context)}>
          <Icon aria-hidden="true" icon={add} />
        </button>
        <button type="button" className="room-buy" data-testid="EmptyBuyButton" onClick={() => void handler.launchUrl()}>
          buy
        </button>
      </div>
    </div>
  );
}

/** A group's header with its switch, then its device cards and the add card. */
function GroupSwitchAndList(look: {
  handler: NewRoomScreenHandler;
  devices: TuyaDeviceConfigData[];
  title: string;
  /**
   * One of the handler's switch states: 0 after a swipe to off, 1 after a swipe to on, 2 when the
   * switch is idle.
   */
  state: number;
  color: number;
  label: string;
  switchId: string;
  onSwipe(on: boolean): void;
  word: string;
  listId: string;
  cardPrefix: string;
  /**
   * Goes into the debug line that cardsOf writes when a card fails to build; it is not shown on
   * the screen.
   */
  listName: string;
  /**
   * Left out by the light, plug and AC panels: the optional call below then gives undefined, and
   * the card drops its second line.
   */
  subtitle?(device: TuyaDeviceConfigData): string;
  onTap(device: TuyaDeviceConfigData, index: number): void;
  onLongPress(device: TuyaDeviceConfigData, index: number): void;
}) {
  // Both the card key and its test id use tuyaDeviceId and fall back to the index when the id is
  // missing. The index passed on to onTap and onLongPress is the position in the handler's own
  // list, so devices must be that list itself, not a sorted or filtered copy.
  const { handler, devices } = look;
  return (
    <>
      <PanelHeader title={look.title}>
        <RoomSwitch state={look.state} color={look.color} label={look.label} testId={look.switchId} onSwipe={look.onSwipe} />
      </PanelHeader>
      <DeviceList word={look.word} count={devices.length} handler={handler} testId={look.listId}>
        {cardsOf(
          devices,
          (device, index) => (
            <DeviceCard
              key={device.tuyaDeviceId ?? index}
              device={device}
              first={index === 0}
              subtitle={look.subtitle?.(device)}
              testId={`${look.cardPrefix}-${device.tuyaDeviceId ?? index}`}
              onTap={() => look.onTap(device, index)}
              onLongPress={() => look.onLongPress(device, index)}
            />
          ),
          handler,
          look.listName,
        )}
      </DeviceList>
    </>
  );
}

function PanelHeader({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="room-panel-header">
      <span className="room-panel-title">{title}</span>
      {children}
    </div>
  );
}

function DeviceList({ children, word, count, handler, testId }: { children: ReactNode; word: string; count: number; handler: NewRoomScreenHandler; testId: string }) {
  // The add card comes after the children whatever they hold, so a list cut short by cardsOf still
  // offers a way to add a device.
  return (
    <div className="room-device-list" data-testid={testId}>
      {children}
      <AddCard word={word} alone={count === 0} onTap={() => void handler.openAddDeviceInRoomScreen(handler.context)} />
    </div>
  );
}

/** Builds a list's cards; a card that fails to build ends the list there, the add card still follows. */
function cardsOf(devices: TuyaDeviceConfigData[], build: (device: TuyaDeviceConfigData, index: number) => ReactNode, handler: NewRoomScreenHandler, listName: string): ReactNode[] {
  // Declared outside the try so that the cards pushed before a failure survive it. If the third of
  // five devices throws, the first two are returned and the last two are not tried.
  const cards: ReactNode[] = [];
  try {
    // What can throw here is the building of the element, such as the subtitle lookup. DeviceCard
    // itself runs later, when React renders it, so an error inside that component does not reach
    // this catch.
    devices.forEach((device, index) => cards.push(build(device, index)));
  } catch (error) {
    handler.debug(`${listName} error called with: ${String(error)}`);
  }
  return cards;
}

function LightPanel({ handler }: { handler: NewRoomScreenHandler }) {
  const lights = handler.lightDataList;
  // Returning here keeps the scenes and both sliders away from a room without lights, where their
  // commands would have no device to go to.
  if (lights.length === 0) return <EmptyState icon={bulbOutline} what="light" handler={handler} />;
  // This decides what the brightness slider does: with one of these four scene indexes it moves
  // freely and sends a white intensity, with another value it moves in steps and sends a colour. A
  // colour change leaves selectedSceneIndex at -1, which falls on the colour side.
  const isWhite = [15, 0, 1, 2].includes(handler.selectedSceneIndex);
  // The colour variant moves in ten steps from 0.2.
  const snap = (value: number) => (isWhite ? value : Math.round((value - 0.2) / 0.08) * 0.08 + 0.2);
  return (
    <div className="room-panel" data-testid="LightPanel">
      <GroupSwitchAndList
        handler={handler}
        devices={lights}
        title="smart light"
        state={handler.lightTurnOnOffStatus}
        color={AMBER}
        label="all lights"
        switchId="LightGroupSwitch"
        onSwipe={(on) => void handler.toggleAllLightOnOffState(on, false)}
        word="light"
        listId="LightList"
        cardPrefix="LightCard"
        listName="_buildLightDeviceList"
        onTap={(device, index) => void handler.toggleLightOnOffState(device, index)}
        onLongPress={(device, index) => handler.openSmartLightDetailsScreen(device, handler.context)}
      />
      <div className="room-scenes" role="group" aria-label="scenes">
        {SCENES.map((scene) => {
          // Compared with the scene's type, not its position in the row. At -1 no button is
          // marked, which is the state after a change of colour.
          const selected = handler.selectedSceneIndex === scene.sceneType;
          return (
            <button
              key={scene.sceneType}
              type="button"
              className={`room-scene${selected ? ' selected' : ''}`}
              data-testid={`Scene-${scene.name}`}
              aria-pressed={selected}
              onClick={() => void handler.sceneButtonPressed(scene.sceneType)}
            >
              <span className="room-scene-swatch" style={{ background: `linear-gradient(135deg, ${scene.colors[0]}, ${scene.colors[1]})`, opacity: selected ? 1 : 0.55 }} />
              <span className="room-scene-name">{scene.name}</span>
            </button>
          );
        })}
      </div>
      <div className="room-label-row">
        <span>brightness</span>
        <span data-testid="BrightnessValue">{Math.trunc(handler.sliderValue * 100)}%</span>
      </div>
      <div className="room-slider">
        <CustomSlider
          id="RoomBrightnessSlider"
          label="brightness"
          value={handler.sliderValue}
          activeColor={AMBER}
          inactiveColor={0xffe0e0e0}
          onChanged={(value) => {
            // Storing the snapped value makes the thumb and the percentage jump from step to step
            // during the drag. No command is sent here, since this runs for the moves of one drag
            // and would flood the lights.
            handler.sliderValue = snap(value);
            handler.redraw();
          }}
          onChangeEnd={(value) => {
            // The released value is snapped again so that the stored value and the one sent are
            // the same, whatever the last onChanged call delivered.
            const final = snap(value);
            handler.sliderValue = final;
            // In the colour variant brightness is part of the colour: the released value replaces
            // the value component of the current HSV colour, and the whole colour is sent. The
            // last argument is true for this slider and false for the hue picker below, whose
            // colour is sent as it comes.
            if (isWhite) void handler.changeWhiteModeIntensity(final);
            else void handler.changeLightColor(handler.sliderHsvColor.withValue(final), true);
          }}
        />
      </div>
      <div className="room-label-row">
        <span>colour</span>
      </div>
      <div className="room-slider">
        <HSVPicker
          testId="RoomHuePicker"
          color={handler.sliderHsvColor}
          onChanged={(colour) => {
            // While the picker moves, the colour is just kept in the handler. The brightness
            // slider above starts from this same sliderHsvColor, so a later change of brightness
            // uses the colour picked here.
            handler.sliderHsvColor = colour;
            handler.updateAppState();
          }}
          onChangeEnd={(colour) => void handler.changeLightColor(colour, false)}
        />
      </div>
    </div>
  );
}

function PlugPanel({ handler }: { handler: NewRoomScreenHandler }) {
  const plugs = handler.plugDataList;
  // Plugs have no further settings, so past this check the panel is the shared group alone: a tap
  // switches the plug, a long press opens its details.
  if (plugs.length === 0) return <EmptyState icon={flashOutline} what="plug" handler={handler} />;
  return (
    <div className="room-panel" data-testid="PlugPanel">
      <GroupSwitchAndList
        handler={handler}
        devices={plugs}
        title="smart plug"
        state={handler.plugTurnOnOffStatus}
        color={GREEN}
        label="all plugs"
        switchId="PlugGroupSwitch"
        onSwipe={(on) => void handler.toggleAllPlugOnOffState(on, false)}
        word="plug"
        listId="PlugList"
        cardPrefix="PlugCard"
        listName="_buildPlugDeviceList"
        onTap={(device, index) => void handler.toggleSwitchOnOffState(device, index)}
        onLongPress={(device, index) => handler.openPlugDetailsScreen(device, handler.context)}
      />
    </div>
  );
}

function AcPanel({ handler }: { handler: NewRoomScreenHandler }) {
  const acs = handler.acDataList;
  if (acs.length === 0) return <EmptyState icon={snowOutline} what="remote" handler={handler} />;
  // The readout, the slider's spoken value and the temperature sent on release all pass through
  // temperatureOf, so what is shown is what is sent. A slider value of 0.29 stands for 29 degrees.
  const temperature = NewRoomScreenHandler.temperatureOf(handler.acSliderValue);
  return (
    <div className="room-panel" data-testid="AcPanel">
      <GroupSwitchAndList
        handler={handler}
        devices={acs}
        title="smart ac"
        state={handler.acTurnOnOffStatus}
        color={BLUE}
        label="all air conditioners"
        switchId="AcGroupSwitch"
        onSwipe={(on) => void (on ? handler.toggleAllAcOnOffState('on', 'powerOn', true, false, 5) : handler.toggleAllAcOnOffState('off', 'powerOff', false, false, 5))}
        word="ac"
        listId="AcList"
        cardPrefix="AcCard"
        listName="_buildAcDeviceList"
        onTap={(device, index) => void handler.openAcDetailsScreen(device, handler.context)}
        onLongPress={(device, index) => void handler.openAcDetailsScreen(device, handler.context)}
      />
      {handler.displayDeviceControlScreen ? (
        <div className="room-ac-controls">
          <div className="room-ac-readout" data-testid="AcTemperature">
            {temperature}°C
          </div>
          <div className="room-ac-caption">temperature</div>
          <AcTemperatureSlider handler={handler} />
        </div>
      ) : null}
    </div>
  );
}

/** 0.16 to 0.30 without steps: the readout follows the thumb, the release sends the temperature. */
function AcTemperatureSlider({ handler }: { handler: NewRoomScreenHandler }) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const element = input.current;
    // The ref is filled by the time the effect runs, as the input is part of every render of this
    // component; the check mainly satisfies the type.
    if (!element) return;
    // The native change event comes once, when the thumb is let go (or a key has moved it).
    const onRelease = () => handler.setDeviceTemperature(NewRoomScreenHandler.temperatureOf(Number(element.value)));
    // React's onChange on a range input follows the moves of the thumb, so the release has to be
    // caught with a native listener. It reads element.value when it fires, which is why it does
    // not go stale between renders and is bound again just for another handler. Without the
    // cleanup an old listener would send the temperature a second time.
    element.addEventListener('change', onRelease);
    return () => element.removeEventListener('change', onRelease);
  }, [handler]);
  return (
    <input
      ref={input}
      type="range"
      className="room-ac-slider"
      data-testid="AcTemperatureSlider"
      aria-label="temperature"
      aria-valuetext={`${NewRoomScreenHandler.temperatureOf(handler.acSliderValue)}°C`}
      min={0.16}
      max={0.3}
      step="any"
      value={handler.acSliderValue}
      onPointerDown={() => handler.debug('ac slider drag start')}
      onChange={(event) => {
        // The input is controlled by acSliderValue, so the new value must be stored and a render
        // started. Without that React would put the thumb back where it was.
        handler.acSliderValue = Number(event.currentTarget.value);
        handler.updateAppState();
      }}
    />
  );
}

function OtherPanel({ handler }: { handler: NewRoomScreenHandler }) {
  const others = handler.otherDataList;
  // Tap and long press do the same thing in this panel, as in the AC panel: both open the remote's
  // own screen instead of switching the device from the card.
  if (others.length === 0) return <EmptyState icon={tvOutline} what="device" handler={handler} />;
  return (
    <div className="room-panel" data-testid="OtherPanel">
      <GroupSwitchAndList
        handler={handler}
        devices={others}
        title="other devices"
        state={handler.otherDevicesTurnOnOffStatus}
        color={PINK}
        label="all other devices"
        switchId="OtherGroupSwitch"
        onSwipe={(on) => void (on ? handler.toggleAllOtherDeviceOnOffState('powerOn', true, false) : handler.toggleAllOtherDeviceOnOffState('powerOff', false, false))}
        word="device"
        listId="OtherList"
        cardPrefix="OtherCard"
        listName="_buildOtherDeviceList"
        subtitle={(device) => handler.getDeviceTypeName(device.deviceType)}
        onTap={(device, index) => void handler.openTvRemoteDetailScreen(device, handler.context)}
        onLongPress={(device, index) => void handler.openTvRemoteDetailScreen(device, handler.context)}
      />
    </div>
  );
}

function TopCard({ handler, isShared, roomName }: { handler: NewRoomScreenHandler; isShared: boolean; roomName: string }) {
  // The switch reports the direction during the drag through onDragUpdate, which is just logged;
  // the room is switched by onSwipe. The empty div stays when the room is not shared, so the row
  // keeps two children and the switch its place.
  return (
    <div className="room-top-card" data-testid="RoomTopCard">
      <RoomScene asset={handler.getRoomImageUrl()} name={roomName} />
      <div className="room-top-row">
        <div>
          {isShared ? (
            <div className="room-shared" data-testid="RoomSharedBadge">
              <span className="room-shared-people">
                <Icon icon={peopleOutline} aria-hidden="true" />
                <span className="room-shared-count" data-testid="RoomSharedTotal">
                  {handler.getRoomSharedTotal()}+
                </span>
              </span>
              <span>shared with</span>
            </div>
          ) : null}
        </div>
        <RoomSwitch
          state={handler.roomOnOffStatus}
          color={AMBER}
          label="whole room"
          testId="RoomMasterSwitch"
          onDragUpdate={(on) => handler.debug(on ? 'room right swipe' : 'room left swipe')}
          onSwipe={(on) => void handler.toggleRoomOnOffState(on)}
        />
      </div>
    </div>
  );
}

function CategoryRow({ handler }: { handler: NewRoomScreenHandler }) {
  return (
    <div className="room-categories" role="tablist" aria-label="device categories">
      {categoryOrder(handler).map((number) => {
        // The number picks the entry by position, so CATEGORIES must stay sorted by its number
        // field. For the icon the border colour is made opaque with a bitwise or: 0x80008aff
        // becomes 0xff008aff. JavaScript gives that result as a signed 32-bit number, here
        // -16741633, so cssColor has to cope with negative input.
        const category = CATEGORIES[number];
        const selected = handler.selectedDeviceCategory === number;
        return (
          <button
            key={number}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid={category.testId}
            className="room-category"
            onClick={() => handler.selectCategory(number)}
            style={{ background: cssColor(category.fill), borderColor: selected ? cssColor(category.border) : 'transparent' } as CSSProperties}
          >
            <Icon icon={category.icon} aria-hidden="true" style={{ color: cssColor(category.border | 0xff000000) }} />
            <span>{category.caption}</span>
          </button>
        );
      })}
    </div>
  );
}

function SelectedPanel({ handler }: { handler: NewRoomScreenHandler }) {
  // One panel is mounted at a time, so changing the tab unmounts the old panel with its listeners.
  // The slider positions survive this because they are kept in the handler. A category outside the
  // four shows nothing below the tabs.
  switch (handler.selectedDeviceCategory) {
    case RoomCategory.ac:
      return <AcPanel handler={handler} />;
    case RoomCategory.light:
      return <LightPanel handler={handler} />;
    case RoomCategory.plug:
      return <PlugPanel handler={handler} />;
    case RoomCategory.other:
      return <OtherPanel handler={handler} />;
    default:
      return null;
  }
}

export function NewRoomScreen() {
  const appState = useMainStore();
  // The fields are initialised inside the factory because the first render, further down, already
  // reads isLoading and may read the lists; the load itself starts later, in useStartOnce.
  const handler = useHandler(() => {
    const created = new NewRoomScreenHandler();
    created.logTag = 'NewRoomScreenHandler';
    created.initScreenVariables(null);
    return created;
  });
  const page = useRef<HTMLElement>(null);
  // The load is not awaited: the progress view stands in for the body while isLoading is true, and
  // the handler ends it. The returned function is the counterpart for the end of the screen and
  // just logs.
  useStartOnce(handler, () => {
    void handler.getRoomData();
    handler.debug('initState');
    return () => handler.debug('dispose');
  });
  // One function serves both the toolbar button and the system's back gesture, so the two ways out
  // behave alike.
  const back = () => NavigationHelper.pop();
  useSystemBack(page, back);
  // The title is lower-cased for display, while TopCard gets the name as stored. The load can
  // replace selectedRoomName with the backend's name, so the title may change once the room has
  // arrived.
  const name = appState.selectedRoomName.toLowerCase();
  return (
    <IonPage ref={page} data-testid="NewRoomScreen" className="room-screen">
      <IonHeader>
        <IonToolbar style={{ '--background': cssColor(AppColors.appbarColor) } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton data-testid="RoomBackButton" aria-label="back" onClick={back}>
              <Icon aria-hidden="true" slot="icon-only" icon={chevronBack} style={{ color: '#000' }} />
            </IonButton>
          </IonButtons>
          <span data-testid="RoomName" className="room-title">
            {name}
          </span>
          <IonButtons slot="end">
            <IonButton data-testid="RoomMoreButton" aria-label="more" onClick={() => void buildBottomSheet(handler)}>
              <Icon aria-hidden="true" slot="icon-only" icon={ellipsisVertical} style={{ color: '#000' }} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {handler.isLoading ? (
          ProgressDialog.buildProgressDialog()
        ) : (
          <div className="room-body" data-testid="RoomBody">
            <TopCard handler={handler} isShared={appState.isRoomShared} roomName={appState.selectedRoomName} />
            <CategoryRow handler={handler} />
            <SelectedPanel handler={handler} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
