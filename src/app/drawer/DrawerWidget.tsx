export interface DrawerWidgetProps {
  /** The menu id that the main screen's menu button opens. */
  menuId: string;
  /** The id of the main screen's content element the drawer slides over. */
  contentId: string;
}

export function DrawerWidget(_props: DrawerWidgetProps) {
  return null;
}
