import { ShareScreenView, type ShareScreenKind } from '../../features/sharing/ShareScreenView';
import { BusinessEmShareScreenHandler } from './BusinessEmShareScreenHandler';
import { BusinessTuyaShareDeviceScreenHandler, EMPTY_SHARE_LIST } from './BusinessTuyaShareDeviceScreenHandler';

// The business twins of the share screens: the consumer's one view, with their own requests and texts.

const TUYA_SHARE: ShareScreenKind = {
  screenName: 'BusinessTuyaShareDeviceScreen',
  shownAs: 'body',
  titleFrom: 'businessDevice',
  logTag: 'BusinessTuyaShareDeviceScreen',
  createHandler: () => new BusinessTuyaShareDeviceScreenHandler(),
  listFailedText: EMPTY_SHARE_LIST,
  emptyText: EMPTY_SHARE_LIST,
  closeResult: undefined,
};

const EM_SHARE: ShareScreenKind = {
  screenName: 'BusinessEmShareScreen',
  shownAs: 'body',
  titleFrom: 'businessDevice',
  logTag: 'BusinessEmShareScreenHandler',
  createHandler: () => new BusinessEmShareScreenHandler(),
  listFailedText: EMPTY_SHARE_LIST,
  emptyText: EMPTY_SHARE_LIST,
  closeResult: undefined,
};

/** Body 13: a light, plug or camera of a facility, shared through the device cloud and the backend. */
export function BusinessTuyaShareDeviceScreen() {
  return <ShareScreenView kind={TUYA_SHARE} />;
}

/** Body 12: an energy monitor or prepaid meter, shared through the backend. */
export function BusinessEmShareScreen() {
  return <ShareScreenView kind={EM_SHARE} />;
}
