import { useRef } from 'react';
import { IonContent, IonPage, useIonViewWillEnter } from '@ionic/react';
import { BackTopBar } from '../../widgets/back_top_bar/back_top_bar';
import { useBack, useBackFallback } from '../../navigation/back_control';
import { AGREEMENT_TEXT } from './agreement_text';
import './agreement_page.css';

/** The user agreement as one long block of plain text, always scrollable. */
export function AgreementPage() {
  const content = useRef<HTMLIonContentElement>(null);
  // Each visit starts at the top, also when the page was kept from an earlier one.
  useIonViewWillEnter(() => {
    void content.current?.scrollToTop(0);
  });
  const fallback = useBackFallback();
  const back = useBack(fallback);
  return (
    <IonPage className="agreement-page">
      <BackTopBar title="用户协议" fallback={fallback} onBack={back} />
      <IonContent ref={content} className="agreement-content">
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
