import type * as IonicReact from '@ionic/react';
import { IonIcon as IonIconElement, defineCustomElement as defineIonIcon } from '@ionic/core/components/ion-icon.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// @ionic/react's icon is the ionicons package's element, which brings a second component runtime
// into the entry. @ionic/core's own icon element takes the same properties and runs on the runtime
// its other components already load; its buttons and toolbars style it alike.

export const IonIcon = /*@__PURE__*/ createComponent({
  tagName: 'ion-icon',
  elementClass: IonIconElement,
  react: React,
  events: {},
  defineCustomElement: defineIonIcon,
}) as unknown as typeof IonicReact.IonIcon;
