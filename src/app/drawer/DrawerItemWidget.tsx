/*
 * Draws one row of the drawer from an item kind number. That number is the key for everything: the
 * handler decides with it whether the row shows and what a tap does, the icon map gives the
 * picture, and the title lookup gives the text. The row keeps no state of its own, so what it
 * shows follows from the handler's answers at each render.
 */
import { Icon } from '../../ui/icons/Icon';
import { IonItem } from '../../ui/ionic/IonItem';
import { IonLabel } from '../../ui/ionic/IonLabel';
import {
  addCircleOutline,
  appsOutline,
  barChartOutline,
  basketOutline,
  bugOutline,
  cashOutline,
  chatbubbleOutline,
  cubeOutline,
  flashOutline,
  hardwareChipOutline,
  homeOutline,
  notificationsOutline,
  personOutline,
  phonePortraitOutline,
  receiptOutline,
  refreshCircleOutline,
  repeatOutline,
  schoolOutline,
  settingsOutline,
  shieldCheckmarkOutline,
  ticketOutline,
  walletOutline,
} from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { AppColors } from '../../ui/AppColors';
import { cssColor } from '../../ui/cssColor';
import { drawerItemTitle } from './DrawerItemTitles';
import type { DrawerWidgetHandler } from './DrawerWidgetHandler';

/**
 * How one kind's icon is drawn; size is the font size in pixels, and a missing opacity leaves the
 * icon at full strength.
 */
interface LeadingIcon {
  icon: string;
  size: number;
  opacity?: number;
  /** The wallet keeps the default icon colour. */
  untinted?: boolean;
}

/**
 * Keyed by kind, so the order of entries is free. A kind may have a title and no icon: 4 and 25
 * are in the title map but not here, and their rows would show text alone.
 */
const ICONS: ReadonlyMap<number, LeadingIcon> = new Map([
  [0, { icon: homeOutline, size: 14 }],
  [1, { icon: barChartOutline, size: 22 }],
  [2, { icon: receiptOutline, size: 20 }],
  [3, { icon: flashOutline, size: 20 }],
  [18, { icon: addCircleOutline, size: 20 }],
  [5, { icon: notificationsOutline, size: 20 }],
  [7, { icon: settingsOutline, size: 20 }],
  [8, { icon: appsOutline, size: 20 }],
  [12, { icon: personOutline, size: 24 }],
  [20, { icon: cubeOutline, size: 24 }],
  [22, { icon: schoolOutline, size: 24 }],
  [26, { icon: bugOutline, size: 24 }],
  [27, { icon: refreshCircleOutline, size: 24 }],
  [10, { icon: phonePortraitOutline, size: 24 }],
  [11, { icon: hardwareChipOutline, size: 24 }],
  [13, { icon: hardwareChipOutline, size: 24 }],
  [14, { icon: cashOutline, size: 24 }],
  [15, { icon: repeatOutline, size: 24 }],
  [16, { icon: basketOutline, size: 24 }],
  [21, { icon: chatbubbleOutline, size: 24, opacity: 0.6 }],
  [24, { icon: chatbubbleOutline, size: 24, opacity: 0.6 }],
  [19, { icon: walletOutline, size: 14, untinted: true }],
  [6, { icon: shieldCheckmarkOutline, size: 24 }],
  [28, { icon: ticketOutline, size: 24 }],
]);

/**
 * Fills the start slot of the row, or renders nothing for a kind without an icon.
 */
function Leading({ kind }: { kind: number }) {
  const leading = ICONS.get(kind);
  if (!leading) return null;
  // React leaves out style properties that are undefined. Kind 21 gets 24px, opacity 0.6 and the
  // drawer tint; kind 19 gets 14px with neither opacity nor colour set.
  const style: CSSProperties = {
    fontSize: leading.size,
    opacity: leading.opacity,
    color: leading.untinted ? undefined : cssColor(AppColors.drawerItemIconColor),
  };
  return (
    <span className="drawer-item-leading" slot="start">
      <Icon icon={leading.icon} style={style} aria-hidden="true" />
    </span>
  );
}

/** One entry of the drawer: nothing when the user may not see it, else its tile. */
export function DrawerItemWidget({ id, handler }: { id: number; handler: DrawerWidgetHandler }) {
  // The drawer maps over DRAWER_ITEMS without filtering, so this check is what keeps a forbidden
  // item off the list.
  if (!handler.isItemShown(id)) return null;
  // This is null for kinds such as 1 and 8, whose rows still look like buttons; the optional call
  // in onClick makes tapping them a no-op.
  const onTap = handler.getOnTap(id);
  return (
    <IonItem className="drawer-item" lines="none" button detail={false} onClick={() => onTap?.()} data-testid={`DrawerItem-${id}`}>
      <Leading kind={id} />
      <IonLabel className="drawer-item-title" style={{ color: cssColor(AppColors.drawerItemTitleColor) }}>
        {drawerItemTitle(id).toLowerCase()}
      </IonLabel>
    </IonItem>
  );
}
