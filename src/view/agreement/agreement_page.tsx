import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { AGREEMENT_TEXT } from './agreement_text';
import './agreement_page.css';

/** The user agreement as one long block of plain text, always scrollable. */
export function AgreementPage() {
  return (
    <IonPage className="agreement-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton text="" aria-label="返回" />
          </IonButtons>
          <IonTitle>用户协议</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="agreement-content">
        <div className="agreement-scroll">
          {/* Focusable, so that the text can be scrolled from the keyboard too. */}
          <div className="agreement-text" tabIndex={0}>
            {AGREEMENT_TEXT}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
