import { useWatch } from '../../common/notifier';
import { useNavigation } from '../../navigation/navigate';
import { useStatisticProvider } from '../../providers/holders';
import './history_entry.css';

/** The statistics list shows at most this many sessions of a mode. */
const LISTED = 30;

/**
 * The last row under the session cards, when the mode has more sessions than the list shows:
 * "查看全部 N 条记录" (N: every session of the mode, as the figure "已记录" counts them) opens the
 * page "全部记录" for the selected mode.
 */
export function HistoryEntryRow() {
  const provider = useWatch(useStatisticProvider(), { perTask: true });
  const navigation = useNavigation();
  if (!provider.loaded || provider.moodCount <= LISTED) return null;
  const type = provider.type;
  return (
    <div className="history-entry-outer">
      <button type="button" className="history-entry" data-testid="history_entry" onClick={() => navigation.push('history', { type: String(type) })}>
        {`查看全部 ${provider.moodCount} 条记录`}
      </button>
    </div>
  );
}
