import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { AppBarLogo } from '../../../../game/elements/app-bar-logo';

/**
 * The game screen: a title bar with the logo and the table below it. The table area is an
 * empty surface for now; the game view goes into it.
 */
export function MySkeletonPage(): React.JSX.Element {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>
            <AppBarLogo title="Tessaly" />
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div data-testid="table" style={{ width: '100%', height: '100%' }} />
      </IonContent>
    </IonPage>
  );
}
