import { IonBackButton } from '../ionic/back_button';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../ionic/page_chrome';

export interface BackTopBarProps {
  title: string;
  /** Drops the bar's bottom border. */
  borderless?: boolean;
  /** Where the back control leads when nothing is below the page. */
  fallback: string;
  /** The back control's step. */
  onBack: () => void;
}

/**
 * The top bar of a page opened over others: the standard back control and the title. The back
 * control is there also when the page was started on directly, and then leads to its fallback.
 */
export function BackTopBar({ title, borderless = false, fallback, onBack }: BackTopBarProps) {
  return (
    <IonHeader className={borderless ? 'ion-no-border' : undefined}>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton text="" aria-label="返回" defaultHref={fallback} onBack={onBack} />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
