/*
 * Draws the air-quality screen: an indoor card when there is an indoor sensor, an outdoor card,
 * and a table that sets indoor beside outdoor particle values. Nearly all texts come from the
 * handler, the outdoor particle values and the place name from PollutionHelper. Each render reads
 * the state afresh, and while data is awaited it also asks the handler to fetch. Picking another
 * outdoor sensor goes through a search list laid over the page, and renaming or removing a device
 * through a sheet of options.
 */
import { IonContent, IonPage } from '@ionic/react';
import { createOutline, homeOutline, leafOutline, locationSharp, removeCircleOutline } from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { cssColor } from '../../ui/cssColor';
import { DialogHelper, type CloseOverlay } from '../../ui/DialogHelper';
import { Icon } from '../../ui/icons/Icon';
import { useRouteSettings } from '../../ui/navigation/RouteSettings';
import { useSystemBack } from '../../ui/navigation/useSystemBack';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { useStartOnce } from '../../ui/useStartOnce';
import { DeviceAppBar } from '../../ui/widgets/DeviceAppBar';
import { OptionsSheet, type SheetOption } from '../../ui/widgets/OptionsSheet';
import { TriangleWidget } from '../../ui/widgets/TriangleWidget';
import { NewPollutionScreenHandler } from './NewPollutionScreenHandler';
import { PollutionHelper } from './PollutionHelper';
import { SearchableSpinner } from './SearchableSpinner';
import './pollution.css';

/**
 * Both lists are indexed by the same level, 0 to 4, and must keep equal length and order. A level
 * past the end would be read out as "air quality undefined" and get no marker.
 */
const LEVEL_COLOURS = [0xff40c4ff, 0xff95fe2c, 0xffffff00, 0xffffab40, 0xffff5252];
const LEVEL_NAMES = ['good', 'satisfactory', 'moderate', 'poor', 'very poor'];

/**
 * Both rows are offered whatever the user's rights are; the handler decides on the tap and answers
 * with a toast when the permission is lacking.
 */
function PollutionOptionsSheet({ handler, close }: { handler: NewPollutionScreenHandler; close: CloseOverlay<void> }) {
  const options: SheetOption[] = [
    { testId: 'MenuRename', start: createOutline, label: 'rename device', act: () => handler.onDeviceRename() },
    { testId: 'MenuRemove', start: removeCircleOutline, label: 'remove device', act: () => handler.onDeviceRemove() },
  ];
  return <OptionsSheet testId="PollutionOptionsSheet" options={options} close={close} />;
}

/** Five coloured segments, the marker over the card's level; -1 marks none. */
function LevelBar({ level, testId }: { level: number; testId: string }) {
  // For level 2 the third segment gets the marker and the label reads "air quality moderate". For
  // -1 no position matches, so there are five spacers and no marker, and the label is chosen
  // before LEVEL_NAMES could be read at -1. The spacer is 9 high like the marker, which keeps the
  // segments on one line.
  return (
    <div className="pollution-bar" data-testid={testId} data-level={level} role="img" aria-label={level < 0 ? 'no air-quality level' : `air quality ${LEVEL_NAMES[level]}`}>
      {LEVEL_COLOURS.map((colour, at) => (
        <div key={at} className="pollution-level">
          {/* The marker points up at its segment: the clip's triangle, turned half a turn. */}
          {at === level ? <TriangleWidget width={14} height={9} color={cssColor(colour)} style={{ transform: 'rotate(180deg)', margin: '0 auto' }} /> : <div style={{ height: 9 }} />}
          <div className="pollution-segment" style={{ background: cssColor(colour) }} />
        </div>
      ))}
    </div>
  );
}

/**
 * Heading and bar arrive as finished elements, so indoor and outdoor share the layout while only
 * the outdoor heading carries a button. The test id also yields the id of the index, as in
 * "OutdoorCardIndex".
 */
function Card({ testId, heading, index, time, bar }: { testId: string; heading: ReactNode; index: string; time: string; bar: ReactNode }) {
  return (
    <section className="pollution-card" data-testid={testId}>
      {heading}
      <div className="pollution-aqi-label">AQI</div>
      <div className="pollution-aqi" data-testid={`${testId}Index`}>{index}</div>
      <div className="pollution-time">{time}</div>
      {bar}
    </section>
  );
}

function IndoorCard({ handler }: { handler: NewPollutionScreenHandler }) {
  // Covers the handler calls made in this function, so a bad indoor record costs this card and not
  // the whole screen. The JSX merely creates elements: an error thrown while Card or LevelBar
  // renders would not be caught here.
  try {
    if (!handler.isIndoorPollutionDevicePresent()) return null;
    // Must run before aqiIndoorTriangleWidgetIndex is read below, because computing the index also
    // sets that level. Read the other way round, the marker would belong to the previous value.
    const index = handler.getIndoorAQIIndex();
    return (
      <Card
        testId="IndoorCard"
        heading={
          <div className="pollution-heading">
            <Icon icon={homeOutline} aria-hidden="true" /> indoor
          </div>
        }
        index={index}
        time={handler.getIndoorDeviceLastOnlineStatus()}
        bar={<LevelBar level={handler.aqiIndoorTriangleWidgetIndex} testId="IndoorBar" />}
      />
    );
  } catch {
    return null;
  }
}

export function NewPollutionScreen() {
  useMainStore();
  const page = useRef<HTMLElement>(null);
  const handler = useHandler(() => new NewPollutionScreenHandler());
  const route = useRouteSettings();
  // Set on each render and ahead of useStartOnce, so startScreen already finds the arguments of
  // this route.
  handler.routeArguments = route.arguments;
  useStartOnce(handler, () => handler.startScreen());
  useSystemBack(page, () => handler.onBackPressed());
  // Called again on each redraw while the wait lasts. That is harmless only because the handler
  // sends one request per pick; without that guard each redraw would send another.
  if (handler.waitingForPollutionData) void handler.getSelectedDeviceData();

  const status = handler.getDeviceStatusTitle();
  // Asked before the outdoor level is read for the bar further down. Keep that order, as on the
  // indoor card, so that index and marker come from the same reading.
  const outdoorIndex = handler.getOutdoorAQIIndex();
  // Each row is label, indoor, outdoor, in the order of the table's columns. The label is also the
  // React key and part of the row's test id, so it must be unique.
  const pmRows: [string, string, string][] = [
    ['PM 1.0', handler.getIndoorPM1(), PollutionHelper.getPM1()],
    ['PM 2.5', handler.getIndoorPM25(), PollutionHelper.getPM25()],
    ['PM 10.0', handler.getIndoorPM10(), PollutionHelper.getPM10()],
  ];

  // An empty status is passed on as undefined, so the bar is given no status at all instead of a
  // blank one. The waiting cover and the search list follow the body as siblings, so the cards
  // stay mounted beneath them.
  return (
    <IonPage ref={page} data-testid="NewPollutionScreen">
      <DeviceAppBar
        ids={{ back: 'PollutionBackButton', name: 'PollutionTitle', status: 'PollutionStatus', menu: 'PollutionMenuButton' }}
        name={handler.getDeviceName().toLowerCase()}
        status={status === '' ? undefined : { text: status, color: handler.getDeviceStatusColor() }}
        onBack={() => handler.onBackPressed()}
        onMore={() => void DialogHelper.showBottomSheet<void>((close) => <PollutionOptionsSheet handler={handler} close={close} />, { label: 'device options' , owner: handler })}
        look={{ blockClassName: 'pollution-title', heading: true, statusClassName: 'pollution-status' }}
      />
      <IonContent>
        <div className="pollution-body">
          <IndoorCard handler={handler} />
          <Card
            testId="OutdoorCard"
            heading={
              <div className="pollution-heading pollution-heading-row">
                <span>
                  <Icon icon={leafOutline} aria-hidden="true" /> outdoor
                </span>
                <button type="button" className="pollution-location tap-area" data-testid="PollutionLocation" aria-label={`air sensor place: ${PollutionHelper.getSociety()}`} onClick={() => handler.openPollutionDeviceSelectionView()}>
                  <Icon icon={locationSharp} aria-hidden="true" />
                  <span>{PollutionHelper.getSociety()}</span>
                </button>
              </div>
            }
            index={outdoorIndex}
            time={handler.getOutdoorDeviceLastOnlineStatus()}
            bar={<LevelBar level={handler.aqiOutdoorTriangleWidgetIndex} testId="OutdoorBar" />}
          />
          <section className="pollution-card" data-testid="PMPanel">
            <table className="pollution-pm">
              <thead>
                <tr>
                  <th scope="col">Particulate Matter</th>
                  <th scope="col">indoor</th>
                  <th scope="col">outdoor</th>
                </tr>
              </thead>
              <tbody>
                {pmRows.map(([label, indoor, outdoor]) => (
                  <tr key={label} data-testid={`PMRow-${label}`}>
                    <th scope="row">{label}</th>
                    <td>{indoor}</td>
                    <td>{outdoor}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </section>
        </div>
        {handler.waitingForPollutionData && <div className="pollution-waiting" data-testid="PollutionWaiting">{ProgressDialog.buildProgressDialog()}</div>}
        {handler.displaySearchableSpinner && (
          <SearchableSpinner
            label="Search Society, City, Pincode"
            entries={handler.pollutionDeviceTempList}
            onTyped={(text) => handler.onSearchTextTyped(text)}
            onSelected={(entry) => handler.onItemSelected(entry)}
            onClose={() => handler.hidePollutionDeviceSelectionView()}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
