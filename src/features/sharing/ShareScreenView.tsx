import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { Icon } from '../../ui/icons/Icon';
import { IonFab } from '../../ui/ionic/IonFab';
import { IonFabButton } from '../../ui/ionic/IonFabButton';
import { add, chevronBack, close as closeIcon } from 'ionicons/icons';
import { useEffect, useRef, type CSSProperties } from 'react';
import type { JsonMap } from '../../core/json/jsonKinds';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { AppColors } from '../../ui/AppColors';
import { AppStrings } from '../../ui/AppStrings';
import { cssColor } from '../../ui/cssColor';
import { FLOATING_BUTTON_BOTTOM, FLOATING_BUTTON_CLEARANCE } from '../../ui/floatingButton';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { useRouteArguments } from '../../ui/navigation/RouteSettings';
import { useSystemBack } from '../../ui/navigation/useSystemBack';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { ScreenSizeHelper } from '../../ui/ScreenSizeHelper';
import { useScreenSize } from '../../ui/useScreenSize';
import { backToShareDialog, contactDialogs } from './ContactDialogs';
import { EnergyMonitorShareDeviceScreenHandler } from './EnergyMonitorShareDeviceScreenHandler';
import { NewRoomSharingScreenHandler } from './NewRoomSharingScreenHandler';
import { RoomSharingScreenHandler } from './RoomSharingScreenHandler';
import { ShareDeviceScreenHandler } from './ShareDeviceScreenHandler';
import type { ShareScreenHandlerBase, ShareScreenModel } from './ShareScreenHandlerBase';
import { TavrinDeviceShareScreenHandler } from './TavrinDeviceShareScreenHandler';
import { useStartOnce } from '../../ui/useStartOnce';

export type ShareHandler = ShareScreenHandlerBase & ShareScreenModel;

/** A screen shown as a body leaves by its handler's own back. */
const hidesSystemBars = (handler: ShareHandler): handler is ShareHandler & { hideSystemBars(): void } =>
  typeof (handler as { hideSystemBars?: unknown }).hideSystemBars === 'function';

const hasOwnBack = (handler: ShareHandler): handler is ShareHandler & { backButtonPressed(): void } =>
  typeof (handler as { backButtonPressed?: unknown }).backButtonPressed === 'function';

/** What sets the share screens apart; the page itself is one. */
export interface ShareScreenKind {
  screenName: string;
  /** A pushed page, or the main screen's body (which leaves by switching the body back). */
  shownAs: 'page' | 'body';
  /** The device's name in lower case, the open room's name as it is, or the business device's name as it is. */
  titleFrom: 'device' | 'room' | 'businessDevice';
  /** The text of an empty list, when it is not the consumer screens' own. */
  emptyText?: string;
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
    shownAs: 'page',
    titleFrom: 'device',
    logTag: 'ShareDeviceScreen',
    createHandler: () => new ShareDeviceScreenHandler(),
    listFailedText: AppStrings.shareScreenMessage,
    closeResult: undefined,
  },
  EnergyMonitorShareDeviceScreen: {
    screenName: 'EnergyMonitorShareDeviceScreen',
    shownAs: 'page',
    titleFrom: 'device',
    logTag: 'EnergyMonitorShareDeviceScreen',
    createHandler: () => new EnergyMonitorShareDeviceScreenHandler(),
    listFailedText: 'share the joy of iot with your friends and family',
    closeResult: undefined,
  },
  TavrinDeviceShareScreen: {
    screenName: 'TavrinDeviceShareScreen',
    shownAs: 'page',
    titleFrom: 'device',
    logTag: 'TavrinDeviceShareScreenHandler',
    createHandler: () => new TavrinDeviceShareScreenHandler(),
    listFailedText: 'Share the joy of IOT with your friends and family',
    closeResult: true,
  },
  NewRoomSharingScreen: {
    screenName: 'NewRoomSharingScreen',
    shownAs: 'page',
    titleFrom: 'room',
    logTag: 'NewRoomSharingScreenHandler',
    createHandler: () => new NewRoomSharingScreenHandler(),
    listFailedText: AppStrings.shareScreenMessage,
    closeResult: undefined,
  },
  RoomSharingScreen: {
    screenName: 'RoomSharingScreen',
    shownAs: 'body',
    titleFrom: 'room',
    logTag: 'RoomSharingScreenHandler',
    createHandler: () => new RoomSharingScreenHandler(),
    listFailedText: 'to start sharing device with contacts who have kestro tap + at the bottom of your screen.',
    closeResult: undefined,
  },
} as const satisfies Record<string, ShareScreenKind>;

export type ShareScreenKindName = keyof typeof SHARE_SCREEN_KINDS;

const GREY = 0xff616161;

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
        {kind.emptyText ?? AppStrings.shareScreenMessage}
      </div>
    );
  }
  return (
    <ul data-testid="ShareeList" style={{ listStyle: 'none', margin: 0, padding: `${sizes.getScreenAwareWidth(12)}px ${sizes.getScreenAwareWidth(16)}px ${FLOATING_BUTTON_CLEARANCE}px` }}>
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
            <Icon slot="icon-only" aria-hidden="true" icon={closeIcon} style={{ color: cssColor(GREY) }} />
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
  // A shade darker than the icons' grey, so the line reads on the page's pale background.
  color: cssColor(0xff666666),
  fontSize: sizes.getScreenAwareTextSize(16),
});

/** The record a room page was pushed with, as a map; anything else reads as none. */
function roomRecordOf(argument: unknown): JsonMap | null {
  const value = argument && typeof argument === 'object' && 'toJson' in argument ? (argument as { toJson(): unknown }).toJson() : argument;
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : null;
}

/** The page on which the owner sees who a device or room is shared with, takes a share back and adds one from the contacts. */
export function ShareScreenView({ kindName, kind: givenKind, deviceName = '' }: { kindName?: ShareScreenKindName; kind?: ShareScreenKind; deviceName?: string }) {
  // The business share screens bring their own kind, so that their handlers stay in the business chunk.
  const kind: ShareScreenKind = givenKind ?? SHARE_SCREEN_KINDS[kindName ?? 'ShareDeviceScreen'];
  const appState = useMainStore();
  const routeArgument = useRouteArguments<unknown>();
  const handler = useHandler(() => {
    const created = kind.createHandler();
    created.logTag = kind.logTag;
    if (created instanceof NewRoomSharingScreenHandler) created.roomDetails = roomRecordOf(routeArgument);
    created.initScreenVariables(contactDialogs(created));
    return created;
  });
  useStartOnce(handler, () => {
    handler.log('initState called');
    handler.followSettlings();
    void handler.getSharedMemberDetails();
  });
  useEffect(() => {
    if (hidesSystemBars(handler)) handler.hideSystemBars();
  });
  const page = useRef<HTMLDivElement>(null);
  const close = () => {
    if (handler instanceof RoomSharingScreenHandler || hasOwnBack(handler)) handler.backButtonPressed();
    else NavigationHelper.pop(kind.closeResult);
  };
  // The main screen handles the system back while one of its bodies shows.
  const noPage = useRef<HTMLDivElement>(null);
  useSystemBack(kind.shownAs === 'page' ? page : noPage, () => {
    if (!backToShareDialog()) close();
  });
  const sizes = new ScreenSizeHelper(useScreenSize());
  const title =
    kind.titleFrom === 'room' ? `share (${appState.selectedRoomName})` : kind.titleFrom === 'businessDevice' ? `share (${appState.shareDeviceName})` : `share (${String(deviceName).toLowerCase()})`;

  const content = (
    <>
      <IonHeader>
        <IonToolbar style={{ '--background': cssColor(AppColors.appBarColor) } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton data-testid="ShareBackButton" aria-label="back" onClick={close}>
              <Icon slot="icon-only" aria-hidden="true" icon={chevronBack} style={{ color: cssColor(GREY) }} />
            </IonButton>
          </IonButtons>
          <IonTitle data-testid="ShareTitle">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': cssColor(AppColors.homeScreenBgColor) } as CSSProperties}>
        {handler.isBusy ? ProgressDialog.buildProgressDialog() : <ShareeList handler={handler} kind={kind} sizes={sizes} />}
        {!handler.isBusy && (
          // Kept clear of the toasts, which show at the bottom while a share or removal reports back.
          <IonFab slot="fixed" vertical="bottom" horizontal="end" style={{ bottom: FLOATING_BUTTON_BOTTOM }}>
            <IonFabButton data-testid="ShareAddButton" aria-label="share with a contact" onClick={() => void handler.openContactPicker()}>
              <Icon aria-hidden="true" icon={add} />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
    </>
  );
  if (kind.shownAs === 'body') {
    return (
      <div ref={page} className="ion-page" data-testid={kind.screenName}>
        {content}
      </div>
    );
  }
  return (
    <IonPage ref={page} data-testid={kind.screenName}>
      {content}
    </IonPage>
  );
}
