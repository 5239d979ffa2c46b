// The swipe-to-reveal row, as Ionic's own elements, defined here so that they load with the
// inbox's code and not with the first download (the React wrappers would put them there).
import type { HTMLAttributes, Ref } from 'react';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';

defineItem();
defineItemOption();
defineItemOptions();
defineItemSliding();

type IonicElement<E, P = object> = HTMLAttributes<E> & P & { ref?: Ref<E>; class?: string };

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-item-sliding': IonicElement<HTMLIonItemSlidingElement>;
      'ion-item': IonicElement<HTMLIonItemElement, { lines?: 'full' | 'inset' | 'none' }>;
      'ion-item-options': IonicElement<HTMLIonItemOptionsElement, { side?: 'start' | 'end' }>;
      'ion-item-option': IonicElement<HTMLIonItemOptionElement>;
    }
  }
}
