import { IonSpinner } from '@ionic/react';
import { arrowBack, arrowForward, chevronDown, search } from 'ionicons/icons';
import { memo, useEffect, type CSSProperties } from 'react';
import type { DeviceData } from '../../core/models/BusinessKestroDeviceData';
import { useHandler } from '../../core/store/useHandler';
import { AppColors } from '../../ui/AppColors';
import { cssColor } from '../../ui/cssColor';
import { Icon } from '../../ui/icons/Icon';
import { KestroLogo } from '../../ui/KestroLogo';
import { NetworkErrorWidget } from '../../ui/NetworkErrorWidget';
import { RecycledRows } from '../../ui/widgets/RecycledRows';
import { businessPage } from '../shell/businessStyles';
import './businessDevices.css';
import { BusinessDeviceMenuWidget } from './BusinessDeviceMenuWidget';
import { businessDeviceMenuViews } from './BusinessDeviceMenuViews';
import { BusinessDevicesScreenHandler } from './BusinessDevicesScreenHandler';

// As .biz-row's height: the virtualizer measures nothing.
const ROW_HEIGHT = 52;

interface Tab {
  value: string;
  label: string;
  background: number;
  text: number;
}

// Each tab's text a shade deeper than its tint, so that it reads on it when chosen.
const TABS: Tab[] = [
  { value: 'allDevice', label: 'All devices', background: 0xffdbc7ff, text: 0xff3a187b },
  { value: 'emDevice', label: 'Energy \nmonitoring', background: 0xffd6ffdf, text: 0xff127a2a },
  { value: 'prepaidMeterDevice', label: 'Pre-paid \nMeter', background: 0xffd6ffdf, text: 0xff127a2a },
  { value: 'cameraDevice', label: 'Camera', background: 0xffffcedc, text: 0xffa3224a },
  { value: 'plugDevice', label: 'Plug', background: 0xffffcedc, text: 0xffa3224a },
  { value: 'lightDevice', label: 'Light', background: 0xffffcedc, text: 0xffa3224a },
];

const pickerBox: CSSProperties = { position: 'relative', display: 'flex', alignItems: 'center', background: '#f0f0f0', borderRadius: 12, minHeight: 44, flex: 1, minWidth: 0 };
const pickerSelect: CSSProperties = {
  appearance: 'none',
  width: '100%',
  height: '100%',
  minHeight: 44,
  border: 'none',
  background: 'transparent',
  fontFamily: 'inherit',
  fontSize: 15,
  fontWeight: 500,
  color: '#4a4a4a',
  padding: '0 36px 0 14px',
  cursor: 'pointer',
};

function Picker({ id, label, value, options, icon, onChange }: { id: string; label: string; value: string; options: string[]; icon: string; onChange: (value: string) => void }) {
  return (
    <div style={pickerBox}>
      <select id={id} data-testid={id} aria-label={label} value={value} style={pickerSelect} onChange={(e) => onChange(e.currentTarget.value)}>
        {options.map((option, i) => (
          <option key={`${i}-${option}`} value={option}>
            {option}
          </option>
        ))}
      </select>
      <Icon icon={icon} aria-hidden="true" style={{ position: 'absolute', right: 12, pointerEvents: 'none', color: '#4a4a4a' }} />
    </div>
  );
}

function MeterSwitch({ handler, device, value, isBusy }: { handler: BusinessDevicesScreenHandler; device: DeviceData; value: number; isBusy: boolean }) {
  const deviceId = device.details?.deviceId ?? '';
  const segment = (isShaded: boolean): CSSProperties => ({
    width: 35,
    height: 32,
    border: 'none',
    // The chosen half shaded, light enough for its grey word to read.
    background: isShaded ? '#c6c6c6' : 'transparent',
    color: '#4a4a4a',
    fontFamily: 'inherit',
    fontWeight: 700,
    fontSize: 11,
    cursor: 'pointer',
    padding: 0,
  });
  return (
    <div role="group" aria-label={`supply of ${device.details?.deviceName ?? deviceId}`} style={{ display: 'flex', background: '#e0e0e0', borderRadius: 12, overflow: 'hidden', flex: 'none', opacity: isBusy ? 0.6 : 1 }}>
      <button type="button" aria-pressed={value === 0} disabled={isBusy} style={segment(value === 0)} onClick={(e) => {
        e.stopPropagation();
        if (value === 1) void handler.togglePrepaidMeter(deviceId, 0);
      }}>
        OFF
      </button>
      <button type="button" aria-pressed={value !== 0} disabled={isBusy} style={segment(value !== 0)} onClick={(e) => {
        e.stopPropagation();
        if (value === 0) void handler.togglePrepaidMeter(deviceId, 1);
      }}>
        ON
      </button>
    </div>
  );
}

interface DeviceRowProps {
  handler: BusinessDevicesScreenHandler;
  device: DeviceData;
  /** The row's place in the table, its header row being the first: slots are drawn in any order while scrolling. */
  rowIndex: number;
  isPrepaidTab: boolean;
  // What the row shows, read by the table: a row whose values are unchanged is not drawn again.
  name: string;
  status: 'Online' | 'Offline';
  balance: string;
  value: number;
  isBusy: boolean;
}

// A row of the table to a screen reader: its cells under the column headers. The device opens from
// the name's button, as tall as the row, whose tap area spans the name, the id and the balance.
const DeviceRow = memo(function DeviceRow({ handler, device, rowIndex, isPrepaidTab, name, status, balance, value, isBusy }: DeviceRowProps) {
  return (
    <div data-testid="BusinessDeviceRow" className="biz-row" role="row" aria-rowindex={rowIndex}>
      <div className="biz-row-open">
        <span data-testid="OnlineDot" data-status={status} aria-hidden="true" className="biz-row-dot" />
        <span role="cell" className="biz-row-cell biz-row-name-cell">
          <button type="button" className="biz-row-name" onClick={() => void handler.openDeviceScreen(device, name)}>
            {name}
            <span className="biz-row-hidden"> {status}</span>
          </button>
        </span>
        <span role="cell" className={isPrepaidTab ? 'biz-row-cell biz-centred' : 'biz-row-cell biz-wide biz-centred'}>
          {device.details?.deviceId ?? ''}
        </span>
        {isPrepaidTab && (
          <span role="cell" className="biz-row-cell biz-narrow biz-centred">
            {balance}
          </span>
        )}
      </div>
      {isPrepaidTab && (
        <div role="cell" className="biz-row-switch">
          <MeterSwitch handler={handler} device={device} value={value} isBusy={isBusy} />
        </div>
      )}
      <div role="cell" className="biz-row-options-cell">
        <button
          type="button"
          aria-label={`options of ${name}`}
          className="biz-row-options"
          onClick={() => void new BusinessDeviceMenuWidget(handler.appState, handler, businessDeviceMenuViews).showMenuOptions(device.details?.deviceId ?? '', device)}
        >
          <span className="biz-row-mark" aria-hidden="true" />
        </button>
      </div>
    </div>
  );
});

function DeviceTable({ handler }: { handler: BusinessDevicesScreenHandler }) {
  const note = handler.listNote();
  if (note !== null) {
    // In the table's place, so that the back button stays where it was.
    return (
      <div style={{ flex: 1, minHeight: 0, marginTop: 16 }}>
        <p data-testid="DevicesNote" role="status" style={{ margin: 0, padding: '20px 16px', background: '#efefef', borderRadius: 12, color: '#3c3c3c', fontSize: 15, fontWeight: 500, textAlign: 'center' }}>
          {note}
        </p>
      </div>
    );
  }
  // The rows stay while another facility is picked, until it is fetched: named as theirs.
  const facilityName = handler.fetchedFacility?.facilityName ?? null;
  const isPrepaidTab = handler.appState.selectedDeviceType === 'prepaidMeterDevice';
  // Rows of other tabs are left out, so they take no height.
  const rows = handler.visibleDevices();
  // A new function each render: a tab switch or a push draws the rows again in their slots.
  const renderRow = (index: number) => {
    const device = rows[index];
    return (
      <DeviceRow
        handler={handler}
        device={device}
        rowIndex={index + 2}
        isPrepaidTab={isPrepaidTab}
        name={device.details?.deviceName ?? ''}
        status={handler.getDeviceOnlineStatus(device)}
        balance={isPrepaidTab ? handler.getCurrentBalance(device) : ''}
        value={handler.isPrepaidMeterTurnedOn(device)}
        isBusy={handler.isMeterToggling(device.details?.deviceId ?? '')}
      />
    );
  };
  return (
    <>
      {facilityName !== null && (
        <div data-testid="DevicesFacilityCaption" aria-hidden="true" style={{ color: '#4a4a4a', fontSize: 13, fontWeight: 600, margin: '14px 4px 0', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {`Devices of ${facilityName}`}
        </div>
      )}
      <div role="table" aria-label={facilityName === null ? 'devices' : `devices of ${facilityName}`} aria-rowcount={rows.length + 1} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', marginTop: facilityName === null ? 16 : 6 }}>
        <div role="rowgroup">
          <div role="row" aria-rowindex={1} style={{ display: 'flex', alignItems: 'center', minHeight: 46, background: '#dcdcdc', borderRadius: '12px 12px 0 0', padding: '0 8px 0 30px', gap: 8, fontWeight: 700, fontSize: 13, color: '#000' }}>
            <span role="columnheader" style={{ flex: 3 }}>
              Name
            </span>
            <span role="columnheader" style={{ flex: isPrepaidTab ? 3 : 4, textAlign: 'center' }}>
              Device
            </span>
            {isPrepaidTab && (
              <span role="columnheader" style={{ flex: 2, textAlign: 'center', whiteSpace: 'pre-line' }}>
                {'Current\nBalance'}
              </span>
            )}
            {isPrepaidTab && (
              <span role="columnheader" style={{ width: 70, textAlign: 'center' }}>
                Switch
              </span>
            )}
            <span role="columnheader" style={{ width: 60, textAlign: 'center' }}>
              Options
            </span>
          </div>
        </div>
        <RecycledRows
          data-testid="BusinessDeviceTable"
          role="rowgroup"
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', contain: 'strict', background: '#efefef', borderRadius: '0 0 12px 12px' }}
          count={rows.length}
          rowHeight={ROW_HEIGHT}
          slotClassName="biz-row-slot"
          renderRow={renderRow}
        />
      </div>
    </>
  );
}

/** Screen 5 of the business app: a facility's devices, by state, city and facility. */
export function BusinessDevicesScreen() {
  const handler = useHandler(() => {
    const created = new BusinessDevicesScreenHandler();
    created.initScreenVariables();
    return created;
  });
  handler.logView('build called');
  useEffect(() => {
    handler.logView('initState called');
    handler.followSettlings();
    return () => handler.logView('dispose called');
  }, [handler]);
  // One request per wait: a rebuild while it runs sends no second one.
  useEffect(() => handler.startChoiceLoadIfPending(), [handler, handler.waitingForStateCityFacilityData]);

  const s = handler.appState;
  let body;
  if (handler.waitingForStateCityFacilityData) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IonSpinner name="circular" aria-label="loading" style={{ width: 48, height: 48, color: cssColor(AppColors.primaryColor) }} />
      </div>
    );
  } else if (handler.isNetworkErrorOccurred) {
    body = <NetworkErrorWidget onRetry={() => handler.retryChoice()} />;
  } else {
    body = (
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '12px 16px 0', maxWidth: 720, width: '100%', margin: '0 auto', boxSizing: 'border-box' }}>
        <KestroLogo variant="mark" height={32} />
        <section aria-label="filters" style={{ marginTop: 12, background: '#fff', borderRadius: 16, boxShadow: '0 2px 10px rgba(0, 0, 0, 0.08)', padding: '14px 14px 12px', display: 'flex', flexDirection: 'column', gap: 10 }}>
          <div style={{ display: 'flex', gap: 10 }}>
            <Picker id="DevicesStatePicker" label="state" value={s.selectedState} options={s.stateList} icon={chevronDown} onChange={(v) => handler.onStateSelected(v)} />
            <Picker id="DevicesCityPicker" label="city" value={s.selectedCity} options={s.cityList} icon={chevronDown} onChange={(v) => handler.onCitySelected(v)} />
          </div>
          <Picker id="DevicesFacilityPicker" label="facility" value={s.selectedFacility} options={s.facilityList} icon={search} onChange={(v) => handler.onFacilitySelected(v)} />
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            {/*
              Room for the chips' tap areas, which the scrolling row would clip; its margins keep its place.
              It runs on to the fetch button, so that a chip cut off at the row's end takes the taps up to
              the button too; those last 10 px, the gap between the two, show nothing (a mask hides
              them, as it takes no taps away), and the end padding lets the last chip scroll clear of them.
            */}
            <div role="tablist" aria-label="device kinds" style={{ flex: 1, minWidth: 0, display: 'flex', gap: 8, overflowX: 'auto', padding: '4px 10px 4px 0', margin: '-4px -10px -2px 0', maskImage: 'linear-gradient(to left, transparent 10px, #000 10px)' }}>
              {TABS.map((tab) => {
                const isSelected = s.selectedDeviceType === tab.value;
                return (
                  <button className="tap-area"
                    key={tab.value}
                    type="button"
                    role="tab"
                    aria-selected={isSelected}
                    style={{
                      flex: 'none',
                      minWidth: 78,
                      minHeight: 40,
                      borderRadius: 8,
                      border: 'none',
                      whiteSpace: 'pre-line',
                      fontFamily: 'inherit',
                      fontWeight: 700,
                      fontSize: 11,
                      lineHeight: 1.15,
                      cursor: 'pointer',
                      background: cssColor(isSelected ? tab.background : 0xfff0f0f0),
                      color: cssColor(isSelected ? tab.text : 0xff5c5c5c),
                    }}
                    onClick={() => handler.updateDeviceSelection(tab.value)}
                  >
                    {tab.label}
                  </button>
                );
              })}
            </div>
            {/* One control, fetching or not: the focus a fetch was asked from stays on it. Its tap area stops at its left edge, where the chip row runs on to it. */}
            <button className="tap-area"
              type="button"
              data-testid="FetchDevicesButton"
              aria-label={handler.isFetchingDeviceData ? 'fetching devices' : 'fetch devices'}
              aria-disabled={handler.isFetchingDeviceData || undefined}
              style={{ ['--tap-reach-left' as string]: '0px', width: 40, height: 40, flex: 'none', padding: 0, borderRadius: '50%', border: 'none', background: handler.isFetchingDeviceData ? 'transparent' : '#f0f0f0', color: cssColor(AppColors.primaryColor), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 20, cursor: handler.isFetchingDeviceData ? 'default' : 'pointer' }}
              onClick={() => void handler.onGetDeviceDataClick()}
            >
              {handler.isFetchingDeviceData ? <IonSpinner name="circular" aria-hidden="true" style={{ width: 40, height: 40, color: 'inherit' }} /> : <Icon icon={arrowForward} aria-hidden="true" />}
            </button>
          </div>
        </section>
        <DeviceTable handler={handler} />
        <div style={{ padding: '12px 0 calc(84px + var(--ion-safe-area-bottom, 0px))' }}>
          <button type="button" data-testid="DevicesBackButton" aria-label="back" style={{ width: 120, height: 48, borderRadius: 20, border: 'none', background: '#e4e4e4', color: '#1c1c1e', fontSize: 22, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }} onClick={() => handler.openPreviousScreen()}>
            <Icon icon={arrowBack} aria-hidden="true" />
          </button>
        </div>
      </div>
    );
  }
  return (
    <div className="ion-page" style={{ ...businessPage, background: '#f8f8f8', display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="BusinessDevicesScreen">
      {body}
    </div>
  );
}

