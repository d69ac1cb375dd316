/** The drawer's menu id, which the scaffold opens it by. */
export const MAIN_DRAWER_MENU_ID = 'mainDrawer';
/** The element the drawer slides over: the main screen's body with its bottom bar. */
export const MAIN_SCREEN_CONTENT_ID = 'mainScreenBody';
