import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';

/** Defines Ionic's `<ion-spinner>`; loaded the first time a spinner is drawn. */
export const defineSpinner = defineCustomElement;
