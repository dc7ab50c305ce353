import { memo, useRef, useState, type KeyboardEvent, type ReactElement } from 'react';
import { IonItem } from '../../widgets/ionic/page_chrome';
import { IonItemOptions, IonItemSliding } from '../../widgets/ionic/sliding_list';
import { AnimatedPress } from '../../widgets/animation/animated_press';
import { moodCardTexts } from '../../common/session_time';
import { DeleteAction, useDrawerMotion } from '../statistic/trigger_list';

export interface HistoryCardProps {
  id: number;
  triggerNumber: number;
  createTime: string;
  /** Null while the session is still open. */
  endTime: string | null;
  isDark: boolean;
  /**
   * False while the list is being scrolled: a card that comes into view then is drawn as it
   * looks, without its sliding row (a toolkit element that costs a frame's time to set up), and
   * gets the row once the list is at rest. A card that has its row keeps it until it is given
   * another session while the list scrolls.
   */
  settled: boolean;
  /** Out of sight in a parked slot: the card names no session (no test id). */
  parked: boolean;
  onDelete: (id: number) => void;
}

/** The face of a session card, as the statistics list draws it; an open session is marked as running. */
function CardFace({ triggerNumber, createTime, endTime, isDark }: Pick<HistoryCardProps, 'triggerNumber' | 'createTime' | 'endTime' | 'isDark'>) {
  const texts = moodCardTexts(createTime, endTime ?? '', triggerNumber);
  const running = endTime === null;
  return (
    <div className="mood-card-outer">
      <div className={running ? 'mood-card history-card-running' : 'mood-card'}>
        <div className="mood-card-texts">
          <span className="mood-card-date">{texts.dateLine}</span>
          <span className="mood-card-duration">{running ? '进行中' : texts.durationLine}</span>
        </div>
        <span className={isDark ? 'mood-card-chip dark' : 'mood-card-chip'}>{texts.chip}</span>
      </div>
    </div>
  );
}

/**
 * One session of the history: the statistics list's card on a row that slides open to "删除".
 * The Delete key on a focused card asks for the same confirmation, for the keyboard.
 */
export const HistoryCard = memo(function HistoryCard(props: HistoryCardProps) {
  const { id, settled, parked, onDelete } = props;
  const [sliding, setSliding] = useState(settled);
  const [shown, setShown] = useState(id);
  if (shown !== id) {
    // The card's slot draws another session: while the list scrolls it does so as the plain
    // card, whose new texts lay out far cheaper than inside the toolkit's row.
    setShown(id);
    if (!settled && sliding) setSliding(false);
  }
  if (settled && !sliding) setSliding(true);
  const face = <CardFace {...props} />;
  if (!sliding) {
    return (
      <div className="mood-card-row mood-card-still" data-testid={parked ? undefined : String(id)}>
        <div className="mood-card-item-content">{face}</div>
      </div>
    );
  }
  return <SlidingCard id={id} parked={parked} face={face} onDelete={onDelete} />;
});

/** The card on its sliding row; its action pane slides in with it, as on the statistics page. */
function SlidingCard({ id, parked, face, onDelete }: { id: number; parked: boolean; face: ReactElement; onDelete: (id: number) => void }) {
  const itemRef = useRef<HTMLIonItemElement>(null);
  const optionsRef = useRef<HTMLIonItemOptionsElement>(null);
  useDrawerMotion(itemRef, optionsRef);
  const keys = (event: KeyboardEvent) => {
    if (event.key === 'Delete' || event.key === 'Backspace') {
      event.preventDefault();
      onDelete(id);
    }
  };
  return (
    <IonItemSliding className="mood-card-row" data-testid={parked ? undefined : String(id)}>
      <IonItem ref={itemRef} lines="none" className="mood-card-item">
        <div className="mood-card-item-content history-card-focus" tabIndex={0} role="group" aria-keyshortcuts="Delete" onKeyDown={keys}>
          <AnimatedPress pressedScale={0.9}>{face}</AnimatedPress>
        </div>
      </IonItem>
      <IonItemOptions ref={optionsRef} side="end" className="mood-card-options">
        <DeleteAction onTap={() => onDelete(id)} />
      </IonItemOptions>
    </IonItemSliding>
  );
}
