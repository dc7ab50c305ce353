import { IonContent, IonPage } from '@ionic/react';
import { Later } from '../../common/later';
import { SwiperBody } from './swiper_body';
import './onboarding.css';

/** The onboarding: three pages introducing the service, then the main screen. */
export function Onboarding() {
  return (
    <IonPage className="onboarding-page">
      <Later>
        <IonContent className="onboarding-content" scrollY={false}>
          <div className="onboarding-safe-area">
            <SwiperBody />
          </div>
        </IonContent>
      </Later>
    </IonPage>
  );
}
