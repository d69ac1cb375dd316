import { memo, type CSSProperties } from 'react';
// @ionic/core's own icon element: it runs on the runtime the other Ionic components load.
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-icon': { icon?: string; className?: string; 'aria-hidden'?: 'true'; style?: CSSProperties };
    }
  }
}

defineCustomElement();

/**
 * A decorative icon of Home's cards that draws again only when what it shows changes. It is the
 * icon element itself rather than Ionic's wrapper, which adds two components and sets all its
 * properties on the element again after every render: Home's rows hold hundreds of these.
 */
export const HomeIcon = memo(function HomeIcon({ icon, className, color }: { icon: string; className?: string; color?: string }) {
  return <ion-icon icon={icon} className={className} aria-hidden="true" style={color === undefined ? undefined : { color }} />;
});
