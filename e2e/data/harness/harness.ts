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
};

declare global {
  interface Window {
    sqliteHarness: typeof harness;
  }
}

window.sqliteHarness = harness;
document.getElementById('state')!.textContent = 'ready';
