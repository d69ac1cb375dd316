import type * as IonicReact from '@ionic/react';
import { IonIcon as IonIconElement, defineCustomElement as defineIonIcon } from '@ionic/core/components/ion-icon.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React, { forwardRef } from 'react';
import { iconDataUrl } from '../icons/iconSet';

// @ionic/react's icon is the ionicons package's element, which brings a second component runtime
// into the entry. @ionic/core's own icon element takes the same properties and runs on the runtime
// its other components already load; its buttons and toolbars style it alike.

const IonIconInner = /*@__PURE__*/ createComponent({
  tagName: 'ion-icon',
  elementClass: IonIconElement,
  react: React,
  events: {},
  defineCustomElement: defineIonIcon,
});

type Props = React.ComponentProps<typeof IonicReact.IonIcon>;

/**
 * An icon drawn from an imported SVG has no name of its own, and the element says role="img":
 * a screen reader would read an unnamed picture. Unless given a label, it is decoration, and the
 * control around it carries the name.
 */
export const IonIcon = /*@__PURE__*/ forwardRef<HTMLIonIconElement, Props>(function IonIcon(props, ref) {
  const labelled = props['aria-label'] !== undefined || props['aria-labelledby'] !== undefined;
  // The build hands out icons by name (see the icon step in vite.config.ts); this element reads their pictures.
  return React.createElement(IonIconInner as unknown as React.ElementType, { 'aria-hidden': labelled ? undefined : 'true', ...props, icon: iconDataUrl(props.icon as string | undefined), ref });
}) as unknown as typeof IonicReact.IonIcon;
