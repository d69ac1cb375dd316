import { NotBuiltDialog } from '../../app/NotBuiltDialog';
import { DialogHelper } from '../../ui/DialogHelper';
import type { BulbDeviceMenu, BulbRatingPrompt } from './bulbScreenServices';

// The device menu and the rating pop-up are the shared device parts'; until they are wired in,
// each menu entry opens a dialog that names the part, so the action is visibly there.
const notBuilt = (dialog: string) => () => DialogHelper.showDialog<void>(() => <NotBuiltDialog dialog={dialog} />);

export const bulbDeviceMenu: BulbDeviceMenu = {
  showNewRenameDevice: notBuilt('DeviceMenuWidget.showNewRenameDevice'),
  showRemoveDevice: notBuilt('DeviceMenuWidget.showRemoveDevice'),
  showRemoveGenericDevice: notBuilt('DeviceMenuWidget.showRemoveGenericDevice'),
  generateSharingLink: notBuilt('DeviceMenuWidget.generateSharingLink'),
};

export const bulbRatingPrompt: BulbRatingPrompt = {
  showFeedbackDialog: async () => undefined,
};
