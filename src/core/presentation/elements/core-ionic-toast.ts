import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

// Defined here and only here. In a build, Ionic's React package comes without this component's
// code (scripts/vite-plugin-ionic-on-demand.ts), so that the code ships with the screens that
// load on demand. Import `IonToast` from this module, never from '@ionic/react'.
defineCustomElement();

export { IonToast } from '@ionic/react';
