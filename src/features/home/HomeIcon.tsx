import { IonIcon } from '../../ui/ionic/IonIcon';
import { memo } from 'react';

/**
 * A decorative icon of Home's cards that draws again only when what it shows changes: Ionic's
 * wrapper sets all its properties on the element at every render, and Home renders at every refresh.
 */
export const HomeIcon = memo(function HomeIcon({ icon, className, color }: { icon: string; className?: string; color?: string }) {
  return <IonIcon icon={icon} className={className} aria-hidden="true" style={color === undefined ? undefined : { color }} />;
});
