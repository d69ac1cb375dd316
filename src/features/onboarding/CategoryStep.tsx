/*
 * Shows the grid of device kinds and passes the user's choice to the screen's handler. A tile
 * either goes straight to the handler by its index or first opens a dialog: a list of variations
 * for lights and remotes, a yes/no question for the energy monitor. The dialogs know nothing of
 * the handler; they close with a value, and the functions that opened them pass it on. A dialog
 * closed without a value changes nothing.
 */
import { Icon } from '../../ui/icons/Icon';
import { chevronForward } from 'ionicons/icons';
import { DialogHelper, type CloseOverlay } from '../../ui/DialogHelper';
import { BackButtonWidget } from '../../ui/widgets/BackButtonWidget';
import { LIGHT_ROWS, REMOTE_ROWS, TILES, type CatalogueTile, type VariationRow } from './addDeviceCatalogue';
import { DeviceArtwork } from './deviceArtwork';
import type { NewAddDeviceScreenHandler } from './NewAddDeviceScreenHandler';

/**
 * Closes with the whole row, not its index, so the caller needs no second lookup. row.index serves
 * as key and element id and must be unique within the list.
 */
function VariationDialog({ rows, close, label }: { rows: readonly VariationRow[]; close: CloseOverlay<VariationRow>; label: string }) {
  return (
    <div className="add-device-variations" role="dialog" aria-label={label} data-testid="VariationDialog">
      {rows.map((row) => (
        <button key={row.index} type="button" id={`variation-${row.index}`} className="add-device-variations__row" onClick={() => close(row)}>
          <DeviceArtwork pictureName={row.picture} size={26} className="add-device-variations__icon" />
          <span className="add-device-variations__title">{row.title}</span>
          <Icon icon={chevronForward} aria-hidden="true" />
        </button>
      ))}
    </div>
  );
}

function EnergyMonitorDialog({ close }: { close: CloseOverlay<boolean> }) {
  return (
    <div className="add-device-em-dialog" role="dialog" aria-labelledby="em-dialog-question" data-testid="EnergyMonitorDialog">
      <p id="em-dialog-question">is this a new device ?</p>
      <div className="add-device-em-dialog__buttons">
        <button type="button" id="emDialogYes" onClick={() => close(true)}>
          yes
        </button>
        <button type="button" id="emDialogNo" onClick={() => close(false)}>
          no
        </button>
      </div>
    </div>
  );
}

async function showVariationDialog(handler: NewAddDeviceScreenHandler, rows: readonly VariationRow[], label: string): Promise<void> {
  const row = await DialogHelper.showDialog<VariationRow>((close) => <VariationDialog rows={rows} close={close} label={label} />, { cssClass: 'add-device-overlay', owner: handler });
  // undefined means the dialog was closed without a choice; the user stays on the catalogue.
  if (row !== undefined) handler.onVariationChosen(row);
}

async function showEmDialog(handler: NewAddDeviceScreenHandler): Promise<void> {
  const isNew = await DialogHelper.showDialog<boolean>((close) => <EnergyMonitorDialog close={close} />, { cssClass: 'add-device-overlay', owner: handler });
  // "no" arrives as false and is a real answer, so the test is against undefined. A plain truth
  // test would swallow it.
  if (isNew !== undefined) handler.onEnergyMonitorChosen(isNew);
}

/**
 * The dialogs are started without waiting, since a click has no use for their promise. A tile with
 * any other action falls through to the handler, so a new action that needs a dialog must get its
 * own branch above the last one.
 */
function onTile(handler: NewAddDeviceScreenHandler, tile: CatalogueTile): void {
  if (tile.action === 'light') void showVariationDialog(handler, LIGHT_ROWS, 'choose a light');
  else if (tile.action === 'remote') void showVariationDialog(handler, REMOTE_ROWS, 'choose a remote');
  else if (tile.action === 'energyMonitor') void showEmDialog(handler);
  else handler.onTileTapped(tile.index);
}

/** Step 0: the catalogue of device kinds. */
export function CategoryStep({ handler }: { handler: NewAddDeviceScreenHandler }) {
  // The line break in the headline is a character in the string; it shows as a break only if the
  // style preserves white space.
  return (
    <section className="add-device-catalogue" data-testid="DeviceCategoryStep" aria-label="select device">
      <BackButtonWidget onPressed={() => handler.backButtonPressed()} />
      <h1 className="add-device-catalogue__headline">{'select\ndevice'}</h1>
      <div className="add-device-catalogue__grid">
        {TILES.map((tile) => (
          <button key={tile.label} type="button" id={`deviceTile-${tile.index}`} className="add-device-tile" onClick={() => onTile(handler, tile)}>
            <DeviceArtwork pictureName={tile.picture} size={40} className="add-device-tile__icon" />
            <span className="add-device-tile__label">{tile.label}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
