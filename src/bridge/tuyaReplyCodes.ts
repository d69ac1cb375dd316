// Apart from TuyaHelper, so that callers that load it on demand can read its answers.

/** getHomeList: the device cloud could not be reached. */
export const TUYA_NETWORK_ERROR = 102;
/** getHomeList: the session is no longer valid; the set-up starts again from isLogin. */
export const TUYA_SESSION_INVALID = 1510;
export const PERMISSION_DENIED = 'PERMISSION_DENIED';
