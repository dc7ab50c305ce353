import { ChangeNotifier } from '../../common/notifier';
import type { TriggerData } from '../../models/TriggerData/trigger_model';
import { StatisticService, type StatisticReads } from '../../services/statistic/statistic_service';

/**
 * The state behind the statistics screens: the session type being viewed and every figure shown
 * for it. Each setter stores and notifies; `load()` refreshes everything for the current type.
 */
export class StatisticProvider extends ChangeNotifier {
  private _type = 0;
  private _daysCount = 0;
  private _moodCount = 0;
  private _remainingDays = 21;
  private _triggerDataList: TriggerData[] = [];
  private _triggerLastDataList: TriggerData[] = [];
  private _loaded = false;

  constructor() {
    super();
    this.load().catch((error: unknown) => console.error('StatisticProvider: first load failed', error));
  }

  /**
   * False until a load has read the figures: while the database is still to come (another window
   * has it) or cannot be read. The figures are then only their starting values, not counts.
   * Becomes true with the notification of the load's last step.
   */
  get loaded(): boolean {
    return this._loaded;
  }

  /** 0 entertainment, 1 study. */
  get type(): number {
    return this._type;
  }
  set type(value: number) {
    this._type = value;
    this.notifyListeners();
  }

  /** Days on which any session (either type) started. */
  get daysCount(): number {
    return this._daysCount;
  }
  set daysCount(value: number) {
    this._daysCount = value;
    this.notifyListeners();
  }

  /** Sessions of the viewed type. */
  get moodCount(): number {
    return this._moodCount;
  }
  set moodCount(value: number) {
    this._moodCount = value;
    this.notifyListeners();
  }

  /** Days still needed at the current rate, 0 to 21. */
  get remainingDays(): number {
    return this._remainingDays;
  }
  set remainingDays(value: number) {
    this._remainingDays = value;
    this.notifyListeners();
  }

  /** Seven weekly entries after a load, oldest day first. Replaced as a whole, never changed. */
  get triggerDataList(): readonly TriggerData[] {
    return this._triggerDataList;
  }
  set triggerDataList(value: readonly TriggerData[]) {
    this._triggerDataList = [...value];
    this.notifyListeners();
  }

  /** Up to 30 ended sessions of the viewed type, newest first. */
  get triggerLastDataList(): readonly TriggerData[] {
    return this._triggerLastDataList;
  }
  set triggerLastDataList(value: readonly TriggerData[]) {
    this._triggerLastDataList = [...value];
    this.notifyListeners();
  }

  /** The average is not kept: setting it only tells the listeners. */
  set scoreAverage(_value: number) {
    this.notifyListeners();
  }

  /**
   * Refreshes every figure for the current type; `remainingDays` arrives after it completes. The
   * reads go to the database together at the start (`StatisticService.readAhead`), and each step
   * takes its answer in turn: the same steps, notifications and log lines in the same order as
   * one read after the other, without a round trip to the database between two steps.
   */
  async load(): Promise<void> {
    const reads = StatisticService.readAhead(this._type);
    await this.loadDaysCount(reads);
    await this.loadTriggerCount(reads);
    await this.loadTriggerScoreAverage(reads);
    await this.loadTriggerDataRecently(reads);
    await this.loadLastDate(reads);
    this.getRemainingDays(reads);
  }

  async loadDaysCount(reads?: StatisticReads): Promise<void> {
    this.daysCount = await StatisticService.getAPPUsageDays(reads?.usageDays);
  }

  async loadTriggerCount(reads?: StatisticReads): Promise<void> {
    this.moodCount = await StatisticService.getAPPTriggerCount(this._type, reads?.triggerCount);
  }

  async loadTriggerScoreAverage(reads?: StatisticReads): Promise<void> {
    this.scoreAverage = await StatisticService.getTriggerScoreAverage(reads?.scoreAverage);
  }

  async loadTriggerDataRecently(reads?: StatisticReads): Promise<void> {
    this.triggerDataList = await StatisticService.getTriggerDataRecently(this._type, reads?.recentWeek);
  }

  /** The last step of `load()`: the figures read before it are counts from now on. */
  async loadLastDate(reads?: StatisticReads): Promise<void> {
    const list = await StatisticService.getLastDate(this._type, reads?.lastDate);
    this._loaded = true;
    this.triggerLastDataList = list;
  }

  /** Starts the computation and returns at once; the value is stored and notified when it comes. */
  getRemainingDays(reads?: StatisticReads): void {
    StatisticService.getRemainingDays(this._type, reads?.remainingDays).then(
      (value) => {
        this.remainingDays = value;
        console.log('_remainingDays' + this._remainingDays + value);
      },
      // A failed computation keeps the previous value.
      (error: unknown) => console.error('StatisticProvider: remaining days failed', error),
    );
  }

  /** Deletes one session; true when a row was deleted. Does not reload: the caller does. */
  deleteDateById(id: number): Promise<boolean> {
    return StatisticService.deleteDateById(id);
  }
}
