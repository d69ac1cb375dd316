/*
 * Builds React components over Ionic's custom elements, plus a hook that shows toasts. Each
 * wrapper ties a tag to its element class, the function that registers it and a map from React
 * prop to DOM event name. The hook uses no wrapper: it drives toastController directly and keeps
 * the toast in a ref that its two callbacks share.
 */
import { toastController, type ToastOptions } from '@ionic/core/components';
import type * as IonicReact from '@ionic/react';
import { IonInputOtp as IonInputOtpElement, defineCustomElement as defineInputOtp } from '@ionic/core/components/ion-input-otp.js';
import { IonInput as IonInputElement, defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { IonMenu as IonMenuElement, defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { IonPickerColumnOption as IonPickerColumnOptionElement, defineCustomElement as definePickerColumnOption } from '@ionic/core/components/ion-picker-column-option.js';
import { IonPickerColumn as IonPickerColumnElement, defineCustomElement as definePickerColumn } from '@ionic/core/components/ion-picker-column.js';
import { IonPicker as IonPickerElement, defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { IonSearchbar as IonSearchbarElement, defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React, { useCallback, useRef } from 'react';

// The same wrappers @ionic/react makes, for components that only lazily loaded screens use.
// Everything any chunk takes from @ionic/react (a single module) lands in the entry with it;
// taken from here, a component's code goes with the first screen that imports it.

export const IonInput = /*@__PURE__*/ createComponent({
  tagName: 'ion-input',
  elementClass: IonInputElement,
  react: React,
  events: { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
  defineCustomElement: defineInput,
}) as unknown as typeof IonicReact.IonInput;

/**
 * The PURE mark lets a bundler drop a wrapper that nothing imports, although creating it is a call
 * at module load.
 */
export const IonInputOtp = /*@__PURE__*/ createComponent({
  tagName: 'ion-input-otp',
  elementClass: IonInputOtpElement,
  react: React,
  events: { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonComplete: 'ionComplete', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
  defineCustomElement: defineInputOtp,
}) as unknown as typeof IonicReact.IonInputOtp;

export const IonSearchbar = /*@__PURE__*/ createComponent({
  tagName: 'ion-searchbar',
  elementClass: IonSearchbarElement,
  react: React,
  events: { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonCancel: 'ionCancel', onIonClear: 'ionClear', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
  defineCustomElement: defineSearchbar,
}) as unknown as typeof IonicReact.IonSearchbar;

/**
 * With an empty event map no prop becomes a listener here; a changed value is heard through
 * IonPickerColumn's onIonChange.
 */
export const IonPicker = /*@__PURE__*/ createComponent({
  tagName: 'ion-picker',
  elementClass: IonPickerElement,
  react: React,
  events: {},
  defineCustomElement: definePicker,
}) as unknown as typeof IonicReact.IonPicker;

/**
 * The cast passes through unknown, so the compiler does not check the event map against the props
 * the type promises: an event left out here would still type-check.
 */
export const IonPickerColumn = /*@__PURE__*/ createComponent({
  tagName: 'ion-picker-column',
  elementClass: IonPickerColumnElement,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement: definePickerColumn,
}) as unknown as typeof IonicReact.IonPickerColumn;

export const IonPickerColumnOption = /*@__PURE__*/ createComponent({
  tagName: 'ion-picker-column-option',
  elementClass: IonPickerColumnOptionElement,
  react: React,
  events: {},
  defineCustomElement: definePickerColumnOption,
}) as unknown as typeof IonicReact.IonPickerColumnOption;

export const IonMenu = /*@__PURE__*/ createComponent({
  tagName: 'ion-menu',
  elementClass: IonMenuElement,
  react: React,
  events: { onIonWillOpen: 'ionWillOpen', onIonWillClose: 'ionWillClose', onIonDidOpen: 'ionDidOpen', onIonDidClose: 'ionDidClose' },
  defineCustomElement: defineMenu,
}) as unknown as typeof IonicReact.IonMenu;

/** Ionic's toast hook: one toast at a time, presented with a message (and duration) or full options. */
export function useIonToast(): [(options: ToastOptions | string, duration?: number) => Promise<void>, () => Promise<void>] {
  // A ref rather than state: the callbacks below are created once, yet read the current toast, and
  // changing it draws nothing again.
  const shown = useRef<HTMLIonToastElement | null>(null);
  // Runs on each render, but does nothing once the tag is registered.
  defineToast();
  const present = useCallback(async (options: ToastOptions | string, duration?: number) => {
    // A call made while a toast is held is dropped, not queued, and its promise still resolves.
    if (shown.current) return;
    // present('Saved', 2000) creates { message: 'Saved', duration: 2000 }; given an options
    // object, the second argument is ignored.
    const toast = await toastController.create(typeof options === 'string' ? { message: options, duration } : options);
    shown.current = toast;
    // Runs however the toast goes, by timeout, button or dismiss(). Without it the check above
    // would turn away later toasts.
    toast.addEventListener('ionToastDidDismiss', () => (shown.current = null), { once: true });
    await toast.present();
  }, []);
  const dismiss = useCallback(async () => {
    // Does nothing when no toast is held; the ref is left for the listener above to clear.
    await shown.current?.dismiss();
  }, []);
  return [present, dismiss];
}
