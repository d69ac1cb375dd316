import { createOutline, gameControllerOutline, removeCircleOutline, shareSocialOutline } from 'ionicons/icons';
import { AppColors } from '../../ui/AppColors';
import { cssColor } from '../../ui/cssColor';
import { DialogHelper, type CloseOverlay } from '../../ui/DialogHelper';
import { IonIcon } from '../../ui/ionic/IonIcon';
import { IonItem } from '../../ui/ionic/IonItem';
import { IonLabel } from '../../ui/ionic/IonLabel';
import { IonList } from '../../ui/ionic/IonList';
import { DeviceAppBar } from '../../ui/widgets/DeviceAppBar';
import type { ACDetailsScreenHandler } from './ACDetailsScreenHandler';

// What every page of the AC remote shares: its app bar and the device menu it opens.

type H = ACDetailsScreenHandler;

/** The device menu; "retrain device" only from the control page, and only for the owner. */
function OptionSheet({ handler, showRetrain, close }: { handler: H; showRetrain: boolean; close: CloseOverlay<void> }) {
  const isShared = handler.isDeviceShared();
  const entry = (testId: string, icon: string, label: string, act: () => void) => (
    <IonItem
      button
      detail={false}
      data-testid={testId}
      onClick={() => {
        close();
        act();
      }}
    >
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <IonLabel>{label}</IonLabel>
    </IonItem>
  );
  return (
    <IonList data-testid="AcOptionSheet" style={{ paddingBottom: 16 }}>
      {!isShared && entry('MenuRename', createOutline, 'rename device', () => handler.onDeviceRename())}
      {entry('MenuRemove', removeCircleOutline, 'remove device', () => handler.onDeviceRemove())}
      {!isShared && entry('MenuShare', shareSocialOutline, 'share device', () => handler.onDeviceShare())}
      {showRetrain &&
        !isShared &&
        entry('MenuRetrain', gameControllerOutline, 'retrain device', () => {
          handler.showRetrainStartedToast();
          void handler.onDeviceRetrain();
        })}
      {!isShared && handler.isShareableLinkVisible() && entry('MenuSharingLink', shareSocialOutline, 'generate sharing link', () => handler.onGenerateDeviceShareableLink())}
    </IonList>
  );
}

export function openOptionSheet(handler: H, showRetrain: boolean): void {
  void DialogHelper.showBottomSheet<void>((close) => <OptionSheet handler={handler} showRetrain={showRetrain} close={close} />, { label: 'device options' });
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

