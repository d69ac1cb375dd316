import { createOutline, gameControllerOutline, removeCircleOutline, shareSocialOutline } from 'ionicons/icons';
import { AppColors } from '../../ui/AppColors';
import { cssColor } from '../../ui/cssColor';
import { DialogHelper, type CloseOverlay } from '../../ui/DialogHelper';
import { DeviceAppBar } from '../../ui/widgets/DeviceAppBar';
import { OptionsSheet, type SheetOption } from '../../ui/widgets/OptionsSheet';
import type { ACDetailsScreenHandler } from './ACDetailsScreenHandler';

// What every page of the AC remote shares: its app bar and the device menu it opens.

type H = ACDetailsScreenHandler;

/** The device menu; "retrain device" only from the control page, and only for the owner. */
function OptionSheet({ handler, showRetrain, close }: { handler: H; showRetrain: boolean; close: CloseOverlay<void> }) {
  const isShared = handler.isDeviceShared();
  const retrain = () => {
    handler.showRetrainStartedToast();
    void handler.onDeviceRetrain();
  };
  const options: SheetOption[] = [
    { testId: 'MenuRename', start: createOutline, label: 'rename device', act: () => handler.onDeviceRename(), hidden: isShared },
    { testId: 'MenuRemove', start: removeCircleOutline, label: 'remove device', act: () => handler.onDeviceRemove() },
    { testId: 'MenuShare', start: shareSocialOutline, label: 'share device', act: () => handler.onDeviceShare(), hidden: isShared },
    { testId: 'MenuRetrain', start: gameControllerOutline, label: 'retrain device', act: retrain, hidden: !showRetrain || isShared },
    { testId: 'MenuSharingLink', start: shareSocialOutline, label: 'generate sharing link', act: () => handler.onGenerateDeviceShareableLink(), hidden: isShared || !handler.isShareableLinkVisible() },
  ];
  return <OptionsSheet testId="AcOptionSheet" options={options} close={close} />;
}

export function openOptionSheet(handler: H, showRetrain: boolean): void {
  void DialogHelper.showBottomSheet<void>((close) => <OptionSheet handler={handler} showRetrain={showRetrain} close={close} />, { label: 'device options' , owner: handler });
}

/** The app bar of every page: back, the title (with the online state on the control page), more. */
export function AcAppBar({ title, status, onBack, onMore }: { title: string; status?: { text: string; color: number }; onBack: () => void; onMore: () => void }) {
  return (
    <DeviceAppBar
      ids={{ back: 'AcBackButton', name: 'AcTitle', status: 'AcOnlineStatus', menu: 'AcMenuButton' }}
      name={title}
      status={status}
      onBack={onBack}
      onMore={onMore}
      look={{ toolbarBackground: cssColor(AppColors.homeScreenBgColor), heading: true, nameClassName: 'ac-title' }}
    />
  );
}

