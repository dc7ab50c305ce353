// The receiving end of the service channel: the phone's monitoring service reports every session
// here ("amusement"/"study" start one, "trigger" counts a reminder, "end" closes it, "summary"
// asks for the record and the days still needed), and the app answers "end" and "summary" by
// calling the host back with "receiveDataFromFlutter".
//
// How messages are handled:
// - One at a time, in arrival order, through a small queue: a message's database work starts
//   only once the previous message has handed all of its statements to the database — a start
//   waits for its insert to have run (the next message needs the new id), not for its commit;
//   "trigger" and "end" pass the queue on as soon as their update is issued, since the database
//   runs statements strictly in the order they are issued and the next lookup therefore sees the
//   change. So a burst of reminders counts every one, and a "trigger" sent right after "study"
//   lands on the new session.
// - The lookup of "trigger" and "end" is answered from the update issued just before it, without
//   a trip to the database (DB.selectTrigger's `ahead`), so a burst does not wait for the database
//   once per message. Each update is guarded — written only over the row as it was read — and
//   redone from the stored row if the update it was built on failed (see `_update`).
// - Acknowledged means stored: a start waits for the commit of its insert, "trigger" and "end"
//   for their update's, and an update that fails (or finds no row any more) is an error result
//   for the host. "end" replies after its update.
// - The call back to the host runs after the queued database work, outside the queue, so a host
//   that is slow to answer (or never answers) does not hold later messages back. Call backs are
//   sent in arrival order, and only with what is stored: the database commits writes in groups
//   (src/platform/sqlite/group_commit.ts), so a read may see a change before its commit.
import { MethodChannel, PlatformError, type JsonValue, type MethodCall } from '../platform/method_channel';
import { REPLY_METHOD, SERVICE_CHANNEL, SERVICE_METHOD } from '../platform/channels';
import { TriggerData } from '../models/TriggerData/trigger_model';
import { StaleRecordError, StatisticService } from '../services/statistic/statistic_service';
import { timeTextNow } from '../common/utils';


/** Session types: 0 entertainment mode, 1 study mode. */
const TYPE_AMUSEMENT = 0;
const TYPE_STUDY = 1;

/** How a record appears in the log: the record has no text form of its own. */
const RECORD_DESCRIPTION = "Instance of 'TriggerData'";

/** The argument's text form, as the five words are compared with it (absent → "null"). */
function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export class Communication {
  /** Row id of the session in progress; empty until the first start message of this process. */
  static currentId: number | null = null;

  private static readonly _channel = new MethodChannel(SERVICE_CHANNEL);
  /** The end of the message queue: each message's database work starts after the previous one's. */
  private static _tail: Promise<unknown> = Promise.resolve();
  /** Settles once the latest call back so far has been sent (see `_replyInTurn`). */
  private static _replyTail: Promise<void> = Promise.resolve();
  /** The updates of "trigger" and "end" messages whose outcome is not known yet. */
  private static readonly _unsettled = new Set<Promise<unknown>>();

  /** Installs the handler of the service channel; returns at once. */
  static getAndroidMessage(): void {
    Communication._channel.setMethodCallHandler((call) => Communication._receiveMessage(call));
  }

  /**
   * Handles one call of the host. Resolves with no value (the host's call succeeds with an empty
   * result) or fails (the host's call ends with an error result).
   */
  static async _receiveMessage(call: MethodCall): Promise<void> {
    console.log('========_receiveMessage=========');
    if (call.method !== SERVICE_METHOD) return;
    switch (textForm(call.arguments)) {
      case 'amusement':
        await Communication._enqueue((handOver) => Communication._start(TYPE_AMUSEMENT, handOver));
        return;
      case 'study':
        await Communication._enqueue((handOver) => Communication._start(TYPE_STUDY, handOver));
        return;
      case 'trigger':
        await Communication._enqueue((handOver) => Communication._trigger(handOver));
        return;
      case 'end':
        await Communication._replyInTurn(async () => {
          await Communication._enqueue((handOver) => Communication._end(handOver));
          return { end: true };
        });
        return;
      case 'summary':
        await Communication._replyInTurn(async () => {
          const reply = await Communication._enqueue(() => Communication._summary());
          // The record may hold changes of earlier messages that are not committed yet: the host
          // is told only what is stored.
          await StatisticService.stored();
          return reply;
        });
        return;
      default:
        // Any other argument is not for this app: ignored, and the host's call succeeds.
        return;
    }
  }

  /**
   * Runs `work` in the message queue as if it were one more message: after every earlier message
   * has handed its database work over and every update of theirs has settled, and before any
   * later message starts. `work` gets `currentId` as the earlier messages left it. A restore of
   * a backup runs here, so that no message's change is made under it or undone by it: a start
   * ordered before it is the session in progress it keeps, one ordered after it lands on the
   * restored rows.
   */
  static inTurn<T>(work: (currentId: number | null) => Promise<T>): Promise<T> {
    return Communication._enqueue(async () => {
      await Promise.allSettled([...Communication._unsettled]);
      return work(Communication.currentId);
    });
  }

  /**
   * Runs `work` after every earlier message has handed its database work over. `work` may call
   * `handOver` once its last statement is issued (the database runs statements in the order they
   * are issued, so the next message's statements see its changes); otherwise the next message
   * starts when `work` has finished.
   */
  private static _enqueue<T>(work: (handOver: () => void) => Promise<T>): Promise<T> {
    let handOver!: () => void;
    const handedOver = new Promise<void>((resolve) => (handOver = resolve));
    const run = Communication._tail.then(() => work(handOver));
    Communication._tail = Promise.race([handedOver, run.then(() => undefined, () => undefined)]);
    return run;
  }

  private static async _start(type: number, handOver: () => void): Promise<void> {
    const record = new TriggerData({ triggerNumber: 0, type, createTime: timeTextNow() });
    // The new id is known once the insert has run: the next message may use it at once (its
    // statements run after the insert, in the same transaction), while this one is acknowledged
    // only once the insert is committed.
    const { id, stored } = await StatisticService.insertTriggerExecuted(record);
    const previousId = Communication.currentId;
    Communication.currentId = id;
    handOver();
    console.log(`${type === TYPE_AMUSEMENT ? '创建娱乐ID-' : '创建学习ID-'}${id}`);
    try {
      await stored;
    } catch (error) {
      // Not stored after all: the session in progress is the one before it, as if the insert
      // had failed at once.
      if (Communication.currentId === id) Communication.currentId = previousId;
      throw error;
    }
  }

  private static async _trigger(handOver: () => void): Promise<void> {
    const read = await Communication._currentRecord(true);
    const stored = Communication._update(read, (record) => {
      record.triggerNumber = (record.triggerNumber ?? 0) + 1;
    });
    handOver();
    console.log(`--trigger--${RECORD_DESCRIPTION}`);
    await Communication._stored(stored);
  }

  private static async _end(handOver: () => void): Promise<void> {
    const read = await Communication._currentRecord(true);
    const endTime = timeTextNow();
    const stored = Communication._update(read, (record) => {
      record.endTime = endTime;
    });
    handOver();
    console.log(`--end--${RECORD_DESCRIPTION}`);
    await Communication._stored(stored);
  }

  private static async _summary(): Promise<{ summary: string; remainingDays: number }> {
    // The record as every earlier message left it: their updates may still be redone (see
    // `_update`), so the summary reads once all of them are settled, and from the database.
    await Promise.allSettled([...Communication._unsettled]);
    const record = await Communication._currentRecord(false);
    const remainingDays = await StatisticService.getRemainingDays(record.type ?? TYPE_AMUSEMENT);
    const summary = JSON.stringify(record.toJson());
    console.log(`----------总结-----------${summary}---${remainingDays}`);
    return { summary, remainingDays };
  }

  /**
   * The record that `currentId` names; fails when there is none (no start yet, or it was deleted).
   * `ahead`: the lookup may be answered from the update issued just before it (see `_update`).
   */
  private static async _currentRecord(ahead: boolean): Promise<TriggerData> {
    const id = Communication.currentId;
    // Without a current id the probe would have no condition and match every row.
    const record = id === null ? null : await StatisticService.selectTrigger(new TriggerData({ id }), { ahead });
    if (!record) throw new PlatformError('no_current_record', 'no session in progress');
    return record;
  }

  /**
   * Starts the update of `read` changed by `change`, guarded: it writes only if the row still is
   * as read. A lookup answered ahead of the database rests on the update issued before it; in the
   * rare case that update fails (a storage error), the row is not as read, nothing is written, and
   * the record is read again from the database and changed anew — so each message's change lands
   * exactly once or its message fails, and a failing update fails its own message alone.
   * Resolves like `updateTriggerById`.
   */
  private static _update(read: TriggerData, change: (record: TriggerData) => void): Promise<boolean> {
    const attempt = async (asRead: TriggerData): Promise<boolean> => {
      const record = new TriggerData(asRead.toJson());
      change(record);
      try {
        return await StatisticService.updateTriggerById(record, asRead);
      } catch (error) {
        if (!(error instanceof StaleRecordError)) throw error;
      }
      // Gone meanwhile (deleted from the statistics list): the update found no row.
      const again = asRead.id === null ? null : await StatisticService.selectTrigger(new TriggerData({ id: asRead.id }));
      return again ? attempt(again) : false;
    };
    const outcome = attempt(read);
    Communication._unsettled.add(outcome);
    const settle = () => Communication._unsettled.delete(outcome);
    outcome.then(settle, settle);
    return outcome;
  }

  /** An update that changed no row means nothing was stored: the host must not see success. */
  private static async _stored(update: Promise<boolean>): Promise<void> {
    if (!(await update)) throw new PlatformError('not_stored', 'the session record was not updated');
  }

  /**
   * Builds a call back and sends it, in arrival order among the messages that call back: "end"
   * answers once its update is committed, and a "summary" after it must not overtake that answer.
   * Each call back is sent once the one before it has been sent (or dropped by a failure); a host
   * that is slow to answer one still holds no other back.
   */
  private static async _replyInTurn(build: () => Promise<{ [key: string]: JsonValue }>): Promise<void> {
    const previous = Communication._replyTail;
    let sent!: () => void;
    Communication._replyTail = new Promise<void>((resolve) => (sent = resolve));
    try {
      const map = await build();
      await previous;
      const answered = Communication._reply(map);
      sent();
      await answered;
    } finally {
      sent();
    }
  }

  private static async _reply(map: { [key: string]: JsonValue }): Promise<void> {
    await Communication._channel.invokeMethod(REPLY_METHOD, map);
  }
}
