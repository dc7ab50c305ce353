// Recognising a session database that cannot be read, before anything can overwrite it.
//
// Two kinds of damage are told apart from every other failure and reported with the code
// `DATABASE_DAMAGED`: SQLite finds the file is not a database or is corrupt; or a file of the
// SAH pool has a header the pool cannot read. The pool stores each file under a random name in
// `.opfs-sahpool/.opaque/`, with a 4,096-byte header in front of the data that names the file
// (a zero-ended path in the first 512 bytes, then the open flags). On install the pool clears a
// file whose header it cannot read (losing its data), or keeps it under a garbage name, after
// which the app's own path looks new and an empty database is made beside the lost one. So the
// headers are checked first, and a damaged pool is not installed at all.

/** The error code of a database that cannot be read. */
export const DATABASE_DAMAGED = 'database_damaged';

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/** `DATABASE_DAMAGED` for an SQLite error that means a damaged file, otherwise undefined. */
export function sqliteDamageCode(error: unknown): string | undefined {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  if (typeof code !== 'number') return undefined;
  const primary = code & 0xff;
  return primary === SQLITE_CORRUPT || primary === SQLITE_NOTADB ? DATABASE_DAMAGED : undefined;
}

export function isDamaged(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === DATABASE_DAMAGED;
}

/** `DATABASE_DAMAGED` for a failure that means a damaged database (already tagged or SQLite's own), otherwise undefined. */
export function damageCode(error: unknown): string | undefined {
  return isDamaged(error) ? DATABASE_DAMAGED : sqliteDamageCode(error);
}

export function damagedError(message: string): Error {
  return Object.assign(new Error(message), { code: DATABASE_DAMAGED });
}

const HEADER_SIZE = 4096;
const PATH_SIZE = 512;
const FLAGS_OFFSET = 512;
const OPEN_DELETEONCLOSE = 0x8;
// Main database, main journal, super-journal, WAL: the files the pool keeps across starts.
const PERSISTENT_TYPES = 0x100 | 0x800 | 0x4000 | 0x80000;

/** Whether a pool file's header names it in a way the pool reads back without losing its data. */
export function headerIsReadable(header: Uint8Array): boolean {
  const end = header.subarray(0, PATH_SIZE).indexOf(0);
  if (end <= 0) return false;
  let path: string;
  try {
    path = new TextDecoder('utf-8', { fatal: true }).decode(header.subarray(0, end));
  } catch {
    return false;
  }
  if (!path.startsWith('/')) return false;
  const flags = new DataView(header.buffer, header.byteOffset, header.byteLength).getUint32(FLAGS_OFFSET);
  // A temporary file (deleted on close, of no persistent type) may be cleared: it holds no records.
  if (flags & OPEN_DELETEONCLOSE) return (flags & PERSISTENT_TYPES) === 0;
  return (flags & PERSISTENT_TYPES) !== 0;
}

/**
 * Throws a `DATABASE_DAMAGED` error when a file of the SAH pool in `directory` holds data behind
 * a header the pool cannot read. A file holding only its header is an empty slot. Reads through
 * `File` objects, without access handles, so it changes nothing.
 */
export async function checkPoolHeaders(directory = '.opfs-sahpool'): Promise<void> {
  let opaque: FileSystemDirectoryHandle;
  try {
    const root = await navigator.storage.getDirectory();
    opaque = await (await root.getDirectoryHandle(directory)).getDirectoryHandle('.opaque');
  } catch {
    return; // no pool yet: nothing to check
  }
  for await (const handle of (opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (handle.kind !== 'file') continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    if (file.size <= HEADER_SIZE) continue;
    const header = new Uint8Array(await file.slice(0, PATH_SIZE + 4).arrayBuffer());
    if (!headerIsReadable(header)) throw damagedError(`the storage pool's file ${handle.name} has a damaged header`);
  }
}

// Storage that is not there: the two other ways the app cannot keep what the host sends.

/**
 * The error code of a browser that offers no durable storage for the database: no origin private
 * file system, or no synchronous access handles in it (WebKitGTK, for one). Nothing can be stored
 * in this browser; waiting does not help.
 */
export const STORAGE_UNAVAILABLE = 'storage_unavailable';

/**
 * The error code of a database whose storage went away while the app ran: the browser cleared the
 * origin's files (the user cleared the site's data, or the browser evicted it to free disk space).
 * The records are gone; nothing written afterwards would be kept.
 */
export const STORAGE_LOST = 'storage_lost';

export function storageError(code: typeof STORAGE_UNAVAILABLE | typeof STORAGE_LOST, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/** The storage code an error carries (unavailable or lost), otherwise undefined. */
export function storageCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return code === STORAGE_UNAVAILABLE || code === STORAGE_LOST ? code : undefined;
}

/**
 * Whether an error of installing the SAH pool means that this browser has no durable storage to
 * give: the OPFS functions are missing, or the browser refuses synchronous access handles
 * (NotSupportedError) or the origin's file system altogether (SecurityError). An access handle
 * held by another page fails otherwise (NoModificationAllowedError) and is worth a retry.
 */
export function meansNoDurableStorage(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  const message = error instanceof Error ? error.message : String(error);
  return name === 'NotSupportedError' || name === 'SecurityError' || message.includes('Missing required OPFS APIs.');
}

/** The directory of the SAH pool's files. */
export const POOL_DIRECTORY = '.opfs-sahpool';

/**
 * Whether the pool's directory is still in the origin's file system. Clearing the site's data, or
 * the browser evicting it, removes it with every file in it while the database is open.
 */
export async function poolDirectoryExists(directory = POOL_DIRECTORY): Promise<boolean> {
  // The root is kept, and fetched again only when it fails to answer.
  for (const fresh of [false, true]) {
    try {
      if (fresh || !keptRoot) keptRoot = await navigator.storage.getDirectory();
      await keptRoot.getDirectoryHandle(directory);
      return true;
    } catch (error) {
      // Only a missing entry means gone; anything else (a busy browser, say) is not evidence.
      if ((error as { name?: unknown } | null)?.name === 'NotFoundError') return false;
    }
  }
  return true;
}

let keptRoot: FileSystemDirectoryHandle | null = null;
