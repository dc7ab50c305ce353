// A bare page (served by the development server) that drives the app's real database layer:
// DB on the OPFS worker, without the rest of the app. Used by the browser checks in e2e/data.
import { DB } from '../../../src/db/db';
import { TriggerData } from '../../../src/models/TriggerData/trigger_model';
import { getLastOpenInfo } from '../../../src/platform/sqlite/worker_driver';
import { timeTextNow } from '../../../src/common/utils';

const harness = {
  async open() {
    await DB.instance.database;
    return getLastOpenInfo();
  },
  async insert(type: number) {
    return DB.instance.insertTrigger(new TriggerData({ triggerNumber: 0, type, createTime: timeTextNow() }));
  },
  async rows() {
    return DB.instance.selectTrigger(new TriggerData());
  },
  /**
   * Two slow reads issued together (one message to the worker): whether the first one's answer
   * came a task ahead of the second's, i.e. before the worker had run the second.
   */
  async earlyAnswer() {
    const db = await DB.instance.database;
    const counting = (n: number) => `WITH RECURSIVE c(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM c WHERE n < ${n}) SELECT count(*) AS n FROM c`;
    let pinged = false;
    let pingedBeforeSecond = false;
    const first = db.query(counting(200_000)).then((rows) => {
      // A task posted once the first answer is in: it runs before the second answer only if
      // that one came in a later message.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        pinged = true;
        channel.port1.close();
      };
      channel.port2.postMessage(null);
      return rows;
    });
    const second = db.query(counting(2_000_000)).then((rows) => {
      pingedBeforeSecond = pinged;
      return rows;
    });
    const [a, b] = await Promise.all([first, second]);
    return { first: a[0]!.n, second: b[0]!.n, pingedBeforeSecond };
  },
};

declare global {
  interface Window {
    sqliteHarness: typeof harness;
  }
}

window.sqliteHarness = harness;
document.getElementById('state')!.textContent = 'ready';
