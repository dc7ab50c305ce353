// The app's SQLite layer: one driver interface, one opener. The browser driver (a worker on the
// OPFS SAH pool) is the default; Node code passes `openMemoryDriver` from './node_driver'.
export type { DriverFactory, SqlDriver, SqlRow, SqlStatement, SqlValue } from './sql_driver';
export { openDatabase, forgetDatabase } from './open_database';

/**
 * The platform's directory for application databases. The SAH-pool VFS keeps its files in a
 * flat namespace of absolute names, so the directory is the root.
 */
export async function getDatabasesPath(): Promise<string> {
  return '/';
}

/** Joins a directory and a file name with exactly one slash between them. */
export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}
