import { memo } from 'react';
import { Icon } from '../../ui/icons/Icon';

/**
 * A decorative icon of Home's cards that draws again only when what it shows changes: Home's rows
 * hold hundreds of these.
 */
export const HomeIcon = memo(function HomeIcon({ icon, className, color }: { icon: string; className?: string; color?: string }) {
  return <Icon icon={icon} className={className} aria-hidden="true" style={color === undefined ? undefined : { color }} />;
});
