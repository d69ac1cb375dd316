import type * as IonicReact from '@ionic/react';
import { IonFabButton as IonFabButtonElement, defineCustomElement as defineIonFabButton } from '@ionic/core/components/ion-fab-button.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// See IonItem.ts. @ionic/react's fab button also follows a routerLink, and defines the button by its
// tag alone, not the icon and ripple it draws inside; this definer defines all three.
export const IonFabButton = /*@__PURE__*/ createComponent({
  tagName: 'ion-fab-button',
  elementClass: IonFabButtonElement,
  react: React,
  events: {},
  defineCustomElement: defineIonFabButton,
}) as unknown as typeof IonicReact.IonFabButton;
