import { IonButton, IonButtons, IonContent, IonFab, IonFabButton, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { add, chevronBack, close as closeIcon } from 'ionicons/icons';
import { useEffect, useRef, type CSSProperties } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { AppColors } from '../../ui/AppColors';
import { AppStrings } from '../../ui/AppStrings';
import { cssColor } from '../../ui/cssColor';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { useSystemBack } from '../../ui/navigation/useSystemBack';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { ScreenSizeHelper } from '../../ui/ScreenSizeHelper';
import { useScreenSize } from '../../ui/useScreenSize';
import { contactDialogs } from './ContactDialogs';
import { EnergyMonitorShareDeviceScreenHandler } from './EnergyMonitorShareDeviceScreenHandler';
import { ShareDeviceScreenHandler } from './ShareDeviceScreenHandler';
import type { ShareScreenHandlerBase, ShareScreenModel } from './ShareScreenHandlerBase';
import { TavrinDeviceShareScreenHandler } from './TavrinDeviceShareScreenHandler';

type ShareHandler = ShareScreenHandlerBase & ShareScreenModel;

/** What sets the three device share screens apart; the page itself is one. */
interface ShareScreenKind {
  screenName: string;
  logTag: string;
  createHandler(): ShareHandler;
  /** The text shown when the list cannot be built. */
  listFailedText: string;
  /** The maker's share screen always tells its opener that it closed (the door-lock screen rebuilds on it). */
  closeResult: true | undefined;
}

export const SHARE_SCREEN_KINDS = {
  ShareDeviceScreen: {
    screenName: 'ShareDeviceScreen',
    logTag: 'ShareDeviceScreen',
    createHandler: () => new ShareDeviceScreenHandler(),
    listFailedText: AppStrings.shareScreenMessage,
    closeResult: undefined,
  },
  EnergyMonitorShareDeviceScreen: {
    screenName: 'EnergyMonitorShareDeviceScreen',
    logTag: 'EnergyMonitorShareDeviceScreen',
    createHandler: () => new EnergyMonitorShareDeviceScreenHandler(),
    listFailedText: 'share the joy of iot with your friends and family',
    closeResult: undefined,
  },
  TavrinDeviceShareScreen: {
    screenName: 'TavrinDeviceShareScreen',
    logTag: 'TavrinDeviceShareScreenHandler',
    createHandler: () => new TavrinDeviceShareScreenHandler(),
    listFailedText: 'Share the joy of IOT with your friends and family',
    closeResult: true,
  },
} as const satisfies Record<string, ShareScreenKind>;

export type ShareScreenKindName = keyof typeof SHARE_SCREEN_KINDS;

const GREY = 0xff757575;

function ShareeList({ handler, kind, sizes }: { handler: ShareHandler; kind: ShareScreenKind; sizes: ScreenSizeHelper }) {
  let rows;
  try {
    rows = handler.shareeRows();
  } catch (error) {
    handler.log(`_buildDeviceSharedWithList catch called with: ${String(error)}`);
    return <div style={emptyStyle(sizes)}>{kind.listFailedText}</div>;
  }
  if (rows.length === 0) {
    return (
      <div data-testid="ShareeListEmpty" style={emptyStyle(sizes)}>
        {AppStrings.shareScreenMessage}
      </div>
    );
  }
  return (
    <ul data-testid="ShareeList" style={{ listStyle: 'none', margin: 0, padding: `${sizes.getScreenAwareWidth(12)}px ${sizes.getScreenAwareWidth(16)}px 96px` }}>
      {rows.map((row) => (
        <li
          key={row.key}
          data-testid="ShareeRow"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            background: '#fff',
            borderRadius: 12,
            boxShadow: '0 1px 4px rgba(0, 0, 0, 0.08)',
            padding: `4px 4px 4px ${sizes.getScreenAwareWidth(16)}px`,
            marginBottom: 10,
            minHeight: 52,
          }}
        >
          <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: sizes.getScreenAwareTextSize(16) }}>{row.label}</span>
          <IonButton fill="clear" data-testid="ShareeClear" aria-label={`stop sharing with ${row.label}`} onClick={() => void handler.clearShareeRow(row.key)}>
            <IonIcon slot="icon-only" icon={closeIcon} style={{ color: cssColor(GREY) }} />
          </IonButton>
        </li>
      ))}
    </ul>
  );
}

const emptyStyle = (sizes: ScreenSizeHelper): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  height: '100%',
  padding: `0 ${sizes.getScreenAwareWidth(32)}px`,
  textAlign: 'center',
  color: cssColor(GREY),
  fontSize: sizes.getScreenAwareTextSize(16),
});

/** The page on which the owner sees who a device is shared with, takes a share back and adds one from the contacts. */
export function ShareScreenView({ kindName, deviceName }: { kindName: ShareScreenKindName; deviceName: string }) {
  const kind: ShareScreenKind = SHARE_SCREEN_KINDS[kindName];
  useMainStore();
  const handler = useHandler(() => {
    const created = kind.createHandler();
    created.logTag = kind.logTag;
    created.initScreenVariables(contactDialogs);
    return created;
  });
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    handler.log('initState called');
    void handler.getSharedMemberDetails();
  }, [handler, kind]);
  const page = useRef<HTMLElement>(null);
  const close = () => NavigationHelper.pop(kind.closeResult);
  useSystemBack(page, close);
  const sizes = new ScreenSizeHelper(useScreenSize());

  return (
    <IonPage ref={page} data-testid={kind.screenName}>
      <IonHeader>
        <IonToolbar style={{ '--background': cssColor(AppColors.appBarColor) } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton data-testid="ShareBackButton" aria-label="back" onClick={close}>
              <IonIcon slot="icon-only" icon={chevronBack} style={{ color: cssColor(GREY) }} />
            </IonButton>
          </IonButtons>
          <IonTitle data-testid="ShareTitle">{`share (${String(deviceName).toLowerCase()})`}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': cssColor(AppColors.homeScreenBgColor) } as CSSProperties}>
        {handler.isBusy ? ProgressDialog.buildProgressDialog() : <ShareeList handler={handler} kind={kind} sizes={sizes} />}
        {!handler.isBusy && (
          // Kept clear of the toasts, which show at the bottom while a share or removal reports back.
          <IonFab slot="fixed" vertical="bottom" horizontal="end" style={{ bottom: 76 }}>
            <IonFabButton data-testid="ShareAddButton" aria-label="share with a contact" onClick={() => void handler.openContactPicker()}>
              <IonIcon icon={add} />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
    </IonPage>
  );
}
