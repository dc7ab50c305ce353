/*
 * Checks the three judgements made about damaged or missing storage: whether a pool file's header
 * can be read, whether an SQLite error means a damaged database, and whether a failed installation
 * means the browser has no durable storage at all. Headers and errors are built by hand, so no
 * database or browser storage is opened.
 */
import { describe, expect, it } from 'vitest';
import { DATABASE_DAMAGED, headerIsReadable, meansNoDurableStorage, sqliteDamageCode } from '../../src/platform/sqlite/storage_damage';

/** A pool file header: the path, zero-ended, in the first 512 bytes, then the open flags. */
function header(path: Uint8Array | string, flags: number): Uint8Array {
  // 512 bytes for the path and 4 for the flags. Bytes the path does not fill stay zero and end it;
  // a path of 512 bytes leaves no end.
  const bytes = new Uint8Array(516);
  bytes.set(typeof path === 'string' ? new TextEncoder().encode(path) : path);
  // setUint32 writes the high byte first unless told otherwise, so 0x100 is stored as 00 00 01 00.
  new DataView(bytes.buffer).setUint32(512, flags);
  return bytes;
}

const MAIN_DB = 0x100;
const MAIN_JOURNAL = 0x800;
const DELETEONCLOSE = 0x8;
const MEMORY = 0x80; // the pool's own mark that a digest of the header is stored

describe('pool file headers', () => {
  it.each([
    ['the main database', header('/triggerDB.db', MAIN_DB | MEMORY | 0x6), true],
    ['its journal', header('/triggerDB.db-journal', MAIN_JOURNAL | 0x6), true],
    ['a temporary file, which may be cleared', header('/tmp-x', DELETEONCLOSE | 0x6), true],
    ['no name (the name bytes zeroed)', header('', MAIN_DB), false],
    ['a name that is not text', header(new Uint8Array(64).fill(0xff), MAIN_DB), false],
    ['a name with no end within 512 bytes', header(new Uint8Array(512).fill(0x41), MAIN_DB), false],
    ['a name that is not a path', header('triggerDB.db', MAIN_DB), false],
    ['a database marked as deleted on close', header('/triggerDB.db', MAIN_DB | DELETEONCLOSE), false],
    ['flags of no kind of file', header('/triggerDB.db', 0), false],
  ])('%s → readable: %s', (_case, bytes, readable) => {
    expect(headerIsReadable(bytes)).toBe(readable);
  });
});

describe('SQLite errors of a damaged file', () => {
  // An extended code keeps its primary code in the low byte: 11 | (1 << 8) is 267, and 267 & 0xff
  // is 11 again.
  it.each([
    [26, DATABASE_DAMAGED], // SQLITE_NOTADB
    [11, DATABASE_DAMAGED], // SQLITE_CORRUPT
    [11 | (1 << 8), DATABASE_DAMAGED], // SQLITE_CORRUPT_VTAB, an extended code
    [5, undefined], // SQLITE_BUSY
    [13, undefined], // SQLITE_FULL
  ])('result code %i → %s', (resultCode, code) => {
    expect(sqliteDamageCode(Object.assign(new Error('x'), { resultCode }))).toBe(code);
  });

  it('other errors carry no code', () => {
    expect(sqliteDamageCode(new Error('x'))).toBeUndefined();
    // Anything can be thrown, so null has to give undefined too instead of failing on a property
    // read.
    expect(sqliteDamageCode(null)).toBeUndefined();
  });
});

describe('installing the pool in a browser without durable storage', () => {
  // Refused for good: said at once. Held by another page (a reload's old worker): worth a retry.
  it.each([
    ['the library finds no OPFS functions', new Error('Missing required OPFS APIs.'), true],
    ['sync access handles refused (WebKitGTK with its storage flags on)', new DOMException('not supported', 'NotSupportedError'), true],
    ["the origin's file system refused", new DOMException('denied', 'SecurityError'), true],
    ['a handle still held by the previous page', new DOMException('held', 'NoModificationAllowedError'), false],
    ['a handle closed under the pool', new DOMException('closed', 'InvalidStateError'), false],
  ])('%s', (_case, error, noStorage) => {
    // A DOMException takes its message first and its name second. The first case is a plain Error,
    // which only its message tells apart.
    expect(meansNoDurableStorage(error)).toBe(noStorage);
  });
});
