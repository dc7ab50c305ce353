import { IonContent, IonPage } from '@ionic/react';
import { HomeBody } from './home_body';
import './home.css';

/** The home tab: the page background with the home body inside the safe area. */
export function HomePage() {
  return (
    <IonPage className="home-page">
      <IonContent className="home-content" scrollY>
        <HomeBody key="widget_home_body" />
      </IonContent>
    </IonPage>
  );
}
