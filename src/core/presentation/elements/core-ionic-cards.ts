import type * as IonicReact from '@ionic/react';
import {
  IonCardContent as IonCardContentElement,
  defineCustomElement as defineCardContent,
} from '@ionic/core/components/ion-card-content.js';
import {
  IonCardHeader as IonCardHeaderElement,
  defineCustomElement as defineCardHeader,
} from '@ionic/core/components/ion-card-header.js';
import {
  IonCardTitle as IonCardTitleElement,
  defineCustomElement as defineCardTitle,
} from '@ionic/core/components/ion-card-title.js';
import {
  IonCard as IonCardElement,
  defineCustomElement as defineCard,
} from '@ionic/core/components/ion-card.js';
import { onDemandIonicWrapper } from './core-ionic-wrapper';

/*
 * Ionic's cards for the screens that load on demand (settings, statistics), made the way
 * core-ionic-controls makes its controls, so that they travel with those screens instead of
 * sitting in Ionic's React module, which the first load needs.
 *
 * `IonCard` here is no link: no card of ours opens anything.
 */

export const IonCard = onDemandIonicWrapper<typeof IonicReact.IonCard>(
  'ion-card',
  IonCardElement,
  defineCard,
);

export const IonCardHeader = onDemandIonicWrapper<typeof IonicReact.IonCardHeader>(
  'ion-card-header',
  IonCardHeaderElement,
  defineCardHeader,
);

export const IonCardTitle = onDemandIonicWrapper<typeof IonicReact.IonCardTitle>(
  'ion-card-title',
  IonCardTitleElement,
  defineCardTitle,
);

export const IonCardContent = onDemandIonicWrapper<typeof IonicReact.IonCardContent>(
  'ion-card-content',
  IonCardContentElement,
  defineCardContent,
);
