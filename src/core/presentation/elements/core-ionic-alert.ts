import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

// Defined here and only here. In a build, Ionic's React package comes without this component's
// code (scripts/vite-plugin-ionic-on-demand.ts), so that the code ships with the screens that
// load on demand. Import `IonAlert` from this module, never from '@ionic/react'.
defineCustomElement();

export { IonAlert } from '@ionic/react';
