import { IonBackButton } from '../ionic/back_button';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../ionic/page_chrome';
import { useBackFallback } from '../../common/navigation';

export interface BackTopBarProps {
  title: string;
  /** Drops the bar's bottom border. */
  borderless?: boolean;
}

/**
 * The top bar of a page opened over others: the standard back control and the title. The back
 * control is there also when the page was started on directly, and then leads to its fallback.
 */
export function BackTopBar({ title, borderless = false }: BackTopBarProps) {
  const fallback = useBackFallback();
  return (
    <IonHeader className={borderless ? 'ion-no-border' : undefined}>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton text="" aria-label="返回" defaultHref={fallback} />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
