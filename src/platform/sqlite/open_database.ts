import type { DriverFactory, SqlDriver } from './sql_driver';

export interface OpenDatabaseOptions {
  /** Schema version the app expects; stored in the file as `PRAGMA user_version`. */
  version: number;
  /** Runs on a new file (stored version 0). */
  onCreate?: (db: SqlDriver, version: number) => Promise<void>;
  /** Runs when the stored version is above 0 and below `version`. */
  onUpgrade?: (db: SqlDriver, oldVersion: number, newVersion: number) => Promise<void>;
  /** Where connections come from; the platform's durable driver when left out. */
  driverFactory?: DriverFactory;
}

interface OpenEntry {
  /** The factory asked for, or null for the platform's own. */
  factory: DriverFactory | null;
  promise: Promise<SqlDriver>;
}

// One connection per path. Concurrent openers share the in-flight promise; a failed open, and a
// connection that died, are removed so the next call tries again.
const opened = new Map<string, OpenEntry>();

let defaultFactory: DriverFactory | null = null;

async function platformFactory(): Promise<DriverFactory> {
  if (defaultFactory) return defaultFactory;
  // Loaded on demand so that Node (tests) never touches the Worker code.
  const { openWorkerDriver } = await import('./worker_driver');
  defaultFactory = openWorkerDriver;
  return defaultFactory;
}

/**
 * Opens the database at `path` once per process and brings its schema to `version`:
 * `onCreate` on a new file, `onUpgrade` on an older one; the new version is stored afterwards,
 * so a creation step that fails leaves version 0 and runs again on the next open.
 */
export function openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqlDriver> {
  const existing = opened.get(path);
  const wanted = options.driverFactory ?? null;
  if (existing && (wanted === null || existing.factory === wanted)) return existing.promise;
  const promise = (async () => {
    const factory = wanted ?? (await platformFactory());
    const db = await factory(path);
    // A connection that dies is forgotten like a failed open: the next call opens a new one.
    db.onLost?.(() => {
      if (opened.get(path) === entry) opened.delete(path);
    });
    try {
      await migrate(db, options);
    } catch (error) {
      await db.close().catch(() => {});
      throw error;
    }
    return db;
  })();
  const entry: OpenEntry = { factory: wanted, promise };
  opened.set(path, entry);
  entry.promise.catch(() => {
    if (opened.get(path) === entry) opened.delete(path);
  });
  return entry.promise;
}

/** Drops the remembered connection of `path` (tests, and switching the driver factory). */
export function forgetDatabase(path: string): void {
  opened.delete(path);
}

async function migrate(db: SqlDriver, options: OpenDatabaseOptions): Promise<void> {
  const rows = await db.query('PRAGMA user_version');
  const current = Number(rows[0]?.user_version ?? 0);
  const target = options.version;
  if (!Number.isInteger(target) || target < 1) throw new RangeError(`invalid schema version ${target}`);
  if (current === 0) {
    await options.onCreate?.(db, target);
  } else if (current < target) {
    await options.onUpgrade?.(db, current, target);
  } else {
    return;
  }
  // The version is a pragma argument, not a bindable value; it is a checked integer here.
  await db.run(`PRAGMA user_version = ${target}`);
}
