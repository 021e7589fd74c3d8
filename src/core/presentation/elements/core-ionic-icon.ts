import { defineCustomElement } from 'ionicons/components/ion-icon.js';

// Defined here and only here. In a build, Ionic's React package comes without the icon element's
// code (scripts/vite-plugin-ionic-on-demand.ts): the game screen's toolbar needs it, but its first
// card does not, so the game screen fetches this module once that card has taken off.
// Screens that load on demand import `IonIcon` from this module, so it is defined before they show.
defineCustomElement();

export { IonIcon } from '@ionic/react';
