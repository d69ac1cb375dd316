import type * as IonicReact from '@ionic/react';
import { IonInputOtp as IonInputOtpElement, defineCustomElement as defineIonInputOtp } from '@ionic/core/components/ion-input-otp.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// The same wrapper @ionic/react makes, for a component that only lazily loaded screens use.
// Everything any chunk takes from @ionic/react (a single module) lands in the entry with it; taken
// from here, the component's code goes with the first screen that imports it.

export const IonInputOtp = /*@__PURE__*/ createComponent({
  tagName: 'ion-input-otp',
  elementClass: IonInputOtpElement,
  react: React,
  events: { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonComplete: 'ionComplete', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
  defineCustomElement: defineIonInputOtp,
}) as unknown as typeof IonicReact.IonInputOtp;
