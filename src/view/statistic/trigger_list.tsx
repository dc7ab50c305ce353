import { memo, useCallback, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { useLater } from '../../common/later';
import { PlainIcon } from '../../widgets/icon/plain_icon';
import { SlidingRow } from '../../widgets/sliding_row/sliding_row';
import { slidingGroup } from '../../widgets/sliding_row/sliding_group';
import { useAlert } from '../../widgets/ionic/overlays';
import { trash } from 'ionicons/icons';
import { useWatch } from '../../common/notifier';
import { useStatisticProvider } from '../../providers/holders';
import { useIsDarkMode } from '../../themes/app_theme';
import { ActionButton } from '../../widgets/action_button/action_button';
import { AnimatedPress } from '../../widgets/animation/animated_press';
import { deleteConfirmation } from './delete_session';
import { moodCardTexts, type MoodCardTexts } from '../../common/session_time';
import { HistoryEntryRow } from './history_entry';
import { useFocusKeptInList } from './session_keys';

/**
 * The recent finished sessions of the selected mode, one card each, every one on its sliding row
 * from the page's first render on. The cards form one group for their slide actions (one set of
 * listeners on the list): opening one closes the other; while one is open, a tap on any card's
 * content only closes it; scrolling the page closes it.
 */
export function TriggerList() {
  const provider = useWatch(useStatisticProvider(), { perTask: true });
  const isDark = useIsDarkMode();
  const containerRef = useRef<HTMLDivElement>(null);
  // The cards that can be on the screen come with the page's first frame; the others, below the
  // screen's edge, in a render of their own right after.
  const rest = useLater();
  const shown = rest ? provider.triggerLastDataList : provider.triggerLastDataList.slice(0, firstCards());
  // One confirmation for the whole list, opened by any card's "删除".
  const presentAlert = useAlert();
  const dark = useRef(isDark);
  dark.current = isDark;
  const confirmDelete = useCallback((id: number) => void presentAlert(deleteConfirmation(provider, id, dark.current)), [presentAlert, provider]);
  // A deleted card takes the keyboard focus with it: it goes on to the card now in its place.
  useFocusKeptInList(containerRef, provider.triggerLastDataList);

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const group = slidingGroup(container);
    // Scrolling the page closes an open row.
    let scrollEl: HTMLElement | null = null;
    const closeOnScroll = () => group.close();
    let cancelled = false;
    const content = container.closest('ion-content') as HTMLIonContentElement | null;
    content
      ?.getScrollElement()
      .then((el) => {
        if (cancelled) return;
        scrollEl = el;
        el.addEventListener('scroll', closeOnScroll, { passive: true });
      })
      .catch(() => undefined);

    return () => {
      cancelled = true;
      group.stop();
      scrollEl?.removeEventListener('scroll', closeOnScroll);
    };
  }, []);

  return (
    <>
      <div className="trigger-list" ref={containerRef} data-testid="trigger_list" role="list" aria-label="最近记录">
        {shown.map((record) => (
          <MoodCard
            key={String(record.id ?? 0)}
            id={record.id ?? 0}
            triggerNumber={record.triggerNumber ?? 0}
            createTime={record.createTime ?? ''}
            endTime={record.endTime ?? ''}
            isDark={isDark}
            onDelete={confirmDelete}
          />
        ))}
      </div>
      {/* Under the list, not one of its rows. */}
      <HistoryEntryRow />
    </>
  );
}

/** A card's least height: 50 and its outer insets of 12 above and below. */
const CARD_MIN_HEIGHT = 74;

/**
 * How many cards the page's first render builds: as many as fit in half the screen's height. The
 * sections above the list (the header band, the figures and the chart) take more than the other
 * half of a phone's screen, so that the page at its top shows no more cards than these.
 */
function firstCards(): number {
  return Math.max(4, Math.ceil(window.innerHeight / 2 / CARD_MIN_HEIGHT));
}

export interface MoodCardProps {
  id: number;
  triggerNumber: number;
  createTime: string;
  endTime: string;
  isDark: boolean;
  /** Opens the delete confirmation of the session `id`. */
  onDelete: (id: number) => void;
}

/**
 * What a session card shows: its two lines of text and its reminders chip; `keyboard`, when
 * given, is the card's own way to its deletion for the keyboard and screen readers.
 */
function moodCardFace(texts: MoodCardTexts, isDark: boolean, keyboard?: ReactNode) {
  return (
    <div className="mood-card-outer">
      {keyboard}
      <div className="mood-card">
        <div className="mood-card-texts">
          <span className="mood-card-date">{texts.dateLine}</span>
          <span className="mood-card-duration">{texts.durationLine}</span>
        </div>
        <span className={isDark ? 'mood-card-chip dark' : 'mood-card-chip'}>{texts.chip}</span>
      </div>
    </div>
  );
}

/**
 * One session: start date and time, duration and reminders, on a row that slides open to "删除".
 * Every build of the card (each notification of the list, a change of theme) writes its two
 * diagnostic lines; the sliding row below is built again only when what it shows changes: each
 * load notifies several times and hands over a new list, and rebuilding 30 unchanged rows on
 * every notification would hold up the frames of the statistics tab.
 */
export function MoodCard({ id, triggerNumber, createTime, endTime, isDark, onDelete }: MoodCardProps) {
  const texts = moodCardTexts(createTime, endTime, triggerNumber);
  for (const line of texts.logLines) console.log(line);
  return <MoodCardRow id={id} texts={texts} isDark={isDark} onDelete={onDelete} />;
}

interface MoodCardRowProps {
  id: number;
  texts: MoodCardTexts;
  isDark: boolean;
  onDelete: (id: number) => void;
}

function sameRow(a: MoodCardRowProps, b: MoodCardRowProps): boolean {
  return (
    a.id === b.id &&
    a.isDark === b.isDark &&
    a.onDelete === b.onDelete &&
    a.texts.dateLine === b.texts.dateLine &&
    a.texts.durationLine === b.texts.durationLine &&
    a.texts.chip === b.texts.chip
  );
}

const MoodCardRow = memo(function MoodCardRow({ id, texts, isDark, onDelete }: MoodCardRowProps) {
  const confirmDelete = () => onDelete(id);

  return (
    <SlidingRow className="mood-card-row" testId={String(id)} pane={<DeleteAction onTap={confirmDelete} />}>
      <div className="mood-card-item-content">
        <AnimatedPress pressedScale={0.9}>{moodCardFace(texts, isDark, <DeleteKey dateLine={texts.dateLine} onDelete={confirmDelete} />)}</AnimatedPress>
      </div>
    </SlidingRow>
  );
}, sameRow);

/**
 * The card's deletion without a slide: a button over the whole card that the keyboard and screen
 * readers reach (one stop per card), named after the session. Fingers pass through it to the
 * card, which slides as before; focused, it rings the card and shows "删除" where the chip is.
 * Enter, Space and the Delete key open the same confirmation as the slid-open action.
 */
function DeleteKey({ dateLine, onDelete }: { dateLine: string; onDelete: () => void }) {
  return (
    <button
      type="button"
      className="mood-card-delete-key"
      data-testid="widget_mood_card_delete_key"
      aria-label={`删除 ${dateLine}`}
      aria-keyshortcuts="Delete"
      onClick={onDelete}
      onKeyDown={(event) => {
        if (event.key !== 'Delete' && event.key !== 'Backspace') return;
        event.preventDefault();
        onDelete();
      }}
    >
      <span className="mood-card-delete-key__label" aria-hidden="true">
        删除
      </span>
    </button>
  );
}

/** The "删除" button of a card's action pane. */
export function DeleteAction({ onTap }: { onTap: () => void }) {
  return (
    <ActionButton
      label="删除"
      testId="widget_mood_card_slidable_action_button_delete"
      width={46}
      height={46}
      margin="0 24px 0 0"
      decoration={{ background: '#FEE5E4', borderRadius: '18px' }}
      icon={<PlainIcon icon={trash} size={22} color="#C04A4A" />}
      onTap={onTap}
    />
  );
}

/**
 * Lets a toolkit sliding item's action pane slide in with its card, like a drawer, instead of
 * waiting behind it: the pane follows the card's offset, with the same transition. (The history
 * page's rows; the statistics list's own rows move their pane themselves.)
 */
export function useDrawerMotion(
  itemRef: RefObject<HTMLIonItemElement | null>,
  optionsRef: RefObject<HTMLIonItemOptionsElement | null>,
): void {
  useEffect(() => {
    const item = itemRef.current;
    const options = optionsRef.current;
    if (!item || !options) return;
    const follow = () => {
      const match = /translate3d\((-?[\d.]+)px/.exec(item.style.transform);
      const offset = match ? -Number(match[1]) : 0;
      const width = options.offsetWidth || item.offsetWidth / 2;
      options.style.transition = item.style.transition;
      options.style.transform = `translate3d(${width - offset}px, 0, 0)`;
    };
    // Placed from the card's first move on, not at mount: the pane is not shown before, and
    // measuring here would lay out the whole new page in the commit, before its frame does.
    const observer = new MutationObserver(follow);
    observer.observe(item, { attributes: true, attributeFilter: ['style'] });
    return () => observer.disconnect();
  }, [itemRef, optionsRef]);
}
