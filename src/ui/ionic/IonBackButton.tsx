import type * as IonicReact from '@ionic/react';
import { NavContext } from '@ionic/react';
import { IonBackButton as IonBackButtonElement, defineCustomElement as defineIonBackButton } from '@ionic/core/components/ion-back-button.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React, { useContext, type MouseEvent } from 'react';

// See IonRange.ts: taken from @ionic/react, the back button would sit in the entry of every start.

const IonBackButtonInner = /*@__PURE__*/ createComponent({
  tagName: 'ion-back-button',
  elementClass: IonBackButtonElement,
  react: React,
  events: {},
  defineCustomElement: defineIonBackButton,
});

type Props = React.ComponentProps<typeof IonicReact.IonBackButton>;

/** The back button as @ionic/react makes it: it goes back through the Ionic router when there is one. */
export function IonBackButton(props: Props) {
  const context = useContext(NavContext);
  const clickButton = (event: MouseEvent<HTMLElement>) => {
    // Inside an ion-nav the nav itself goes back.
    if ((event.target as Element | null)?.closest('ion-nav')) return;
    const { defaultHref, routerAnimation } = props;
    if (context.hasIonicRouter()) {
      event.stopPropagation();
      context.goBack(defaultHref, routerAnimation);
    } else if (defaultHref !== undefined) {
      window.location.href = defaultHref;
    }
  };
  return <IonBackButtonInner onClick={clickButton} {...(props as Record<string, unknown>)} />;
}
