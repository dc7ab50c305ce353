import { ChangeNotifier } from '../../common/notifier';
import type { TriggerData } from '../../models/TriggerData/trigger_model';
import { HistoryService, dayOf, type DaySummary, type HistoryCursor } from '../../services/history/history_service';

export type { DaySummary };

/** One row of the history list: a day's header, or one of that day's sessions. */
export type HistoryItem = { kind: 'day'; day: string } | { kind: 'session'; day: string; record: TriggerData };

/** Where the reading of the history stands. */
export type HistoryPhase = 'loading' | 'more' | 'done' | 'failed';

/**
 * The state behind the "全部记录" page: the mode shown, the rows read so far (day headers and
 * sessions, newest first) and the days' totals. Rows come a page at a time: `loadMore()` reads the
 * next page when the list nears its end. Each change stores and notifies.
 */
export class HistoryProvider extends ChangeNotifier {
  private _type: number;
  private _items: HistoryItem[] = [];
  private _days = new Map<string, DaySummary>();
  private _phase: HistoryPhase = 'loading';
  private _next: HistoryCursor | null = null;
  private _reading: Promise<void> | null = null;
  /** Counts the restarts: a page read for an earlier mode is dropped when it arrives. */
  private _generation = 0;

  constructor(type: number) {
    super();
    this._type = type;
    this._start();
  }

  /** 0 entertainment, 1 study. */
  get type(): number {
    return this._type;
  }

  /**
   * The rows read so far, newest first. A page read adds its rows to the same array (a long
   * history is not copied again for each page); a deletion or another mode gives a new one.
   */
  get items(): readonly HistoryItem[] {
    return this._items;
  }

  get phase(): HistoryPhase {
    return this._phase;
  }

  /** The totals of a day that has rows in the list. */
  summaryOf(day: string): DaySummary | undefined {
    return this._days.get(day);
  }

  /** Shows another mode: the list starts again from its newest session. */
  set type(value: number) {
    this._type = value;
    this._start();
  }

  private _start(): void {
    this._generation++;
    this._items = [];
    this._days = new Map();
    this._next = null;
    this._phase = 'loading';
    this._reading = null;
    this.notifyListeners();
    void this._read();
  }

  /** Reads the next page, unless one is on its way or the list is complete. */
  loadMore(): Promise<void> {
    if (this._phase !== 'more') return this._reading ?? Promise.resolve();
    return this._read();
  }

  private _read(): Promise<void> {
    if (this._reading) return this._reading;
    const generation = this._generation;
    const last = this._items.at(-1);
    const reading = HistoryService.readPage(this._type, this._next, last ? last.day : null).then(
      (page) => {
        if (generation !== this._generation) return;
        this._reading = null;
        for (const summary of page.days) this._days.set(summary.day, summary);
        const rows = this._items;
        let day = this._items.at(-1)?.day ?? null;
        for (const record of page.sessions) {
          const sessionDay = dayOf(record.createTime);
          if (sessionDay !== day) {
            rows.push({ kind: 'day', day: sessionDay });
            day = sessionDay;
          }
          rows.push({ kind: 'session', day: sessionDay, record });
        }
        this._next = page.next;
        this._phase = page.next === null ? 'done' : 'more';
        this.notifyListeners();
      },
      (error: unknown) => {
        if (generation !== this._generation) return;
        this._reading = null;
        this._phase = 'failed';
        console.error('全部记录读取失败', error);
        this.notifyListeners();
      },
    );
    this._reading = reading;
    return reading;
  }

  /**
   * Deletes one session; true when a row was deleted. Its row leaves the list, and its day's
   * totals are read again (its header goes when it was the day's last session).
   */
  async deleteDateById(id: number): Promise<boolean> {
    const deleted = await HistoryService.deleteDateById(id);
    if (!deleted) return false;
    const generation = this._generation;
    const item = this._items.find((i) => i.kind === 'session' && i.record.id === id);
    if (!item) return true;
    // When the totals cannot be read, the day keeps the ones it had.
    const read = await HistoryService.readDays(this._type, item.day, item.day).then(
      ([summary]) => ({ summary }),
      (error: unknown) => (console.error('全部记录读取失败', error), null),
    );
    if (generation !== this._generation) return true;
    const days = new Map(this._days);
    const gone = read !== null && read.summary === undefined;
    if (read?.summary) days.set(item.day, read.summary);
    if (gone) days.delete(item.day);
    this._days = days;
    this._items = this._items.filter((i) => i !== item && !(gone && i.kind === 'day' && i.day === item.day));
    this.notifyListeners();
    return true;
  }
}
