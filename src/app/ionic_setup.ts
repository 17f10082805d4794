import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { setupIonicReact } from '@ionic/react';

/**
 * Sets the component library up: its Material look everywhere, then the shell's `ion-app`
 * element (drawn plain until now) comes alive with the library's back-button handling, focus
 * marks and tap feedback.
 */
export function setUpIonic(): void {
  setupIonicReact({ mode: 'md' });
  // The library's buttons draw a ripple element that their own definition leaves out; they
  // call it on every tap, so it is defined here.
  defineRippleEffect();
  defineIonApp();
}
