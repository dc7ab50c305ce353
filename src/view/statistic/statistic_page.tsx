import { IonContent, IonPage } from '@ionic/react';
export function StatisticPage(_props: Record<string, unknown>) { return <IonPage><IonContent><h1>统计</h1></IonContent></IonPage>; }
