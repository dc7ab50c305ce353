// Reads and overwrites the files of the app's SQLite SAH pool directly in OPFS, from a blank test
// page at the app's origin, while no page of the app holds them. The pool keeps each database
// file under a random name in ".opfs-sahpool/.opaque/", with a 4,096-byte header naming the file
// in front of the data.
import { expect, type BrowserContext, type Page } from '@playwright/test';

const PREFIX = '/api-test-pool-files/';

/** Where a damage goes: the pool's header of the file, or the SQLite data behind it. */
export type PoolPart = 'header' | 'data';

export interface PoolFile {
  /** Size in bytes, header included. */
  size: number;
  /** The first bytes of the header and of the data, as text with anything unprintable as "?". */
  headerStart: string;
  dataStart: string;
}

async function blankPage(context: BrowserContext, origin: string): Promise<Page> {
  await context.route(`${origin}${PREFIX}**`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>pool files</title>' }),
  );
  const page = await context.newPage();
  await page.goto(`${origin}${PREFIX}index.html`);
  return page;
}

/**
 * Overwrites 64 bytes at the start of `part` of the file whose header names `path`, and returns
 * the file as it is afterwards. Retries while a closing page's worker still holds the file.
 */
export async function damagePoolFile(context: BrowserContext, origin: string, part: PoolPart, path = '/triggerDB.db'): Promise<PoolFile> {
  const page = await blankPage(context, origin);
  let damaged: PoolFile | null = null;
  await expect(async () => {
    damaged = await page.evaluate(
      async ([wanted, where]) => {
        const root = await navigator.storage.getDirectory();
        const opaque = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
        for await (const handle of (opaque as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
          const file = await handle.getFile();
          const name = new TextDecoder().decode(new Uint8Array(await file.slice(0, 512).arrayBuffer())).split('\0')[0];
          if (name !== wanted) continue;
          const writable = await handle.createWritable({ keepExistingData: true });
          await writable.write({ type: 'write', position: where === 'header' ? 0 : 4096, data: new Uint8Array(64).fill(0xff) });
          await writable.close();
          const after = await handle.getFile();
          const text = async (at: number) =>
            new TextDecoder().decode(new Uint8Array(await after.slice(at, at + 16).arrayBuffer())).replace(/[^\x20-\x7e]/g, '?');
          return { size: after.size, headerStart: await text(0), dataStart: await text(4096) };
        }
        throw new Error(`no pool file named ${wanted}`);
      },
      [path, part] as const,
    );
  }).toPass({ timeout: 15_000 });
  await page.close();
  return damaged!;
}

/** The pool's files as they are now (name taken from each header as it stands). */
export async function readPoolFiles(context: BrowserContext, origin: string): Promise<PoolFile[]> {
  const page = await blankPage(context, origin);
  let files: PoolFile[] = [];
  await expect(async () => {
  files = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const opaque = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    const found = [];
    for await (const handle of (opaque as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      const file = await handle.getFile();
      const text = async (at: number) =>
        new TextDecoder().decode(new Uint8Array(await file.slice(at, at + 16).arrayBuffer())).replace(/[^\x20-\x7e]/g, '?');
      found.push({ size: file.size, headerStart: await text(0), dataStart: await text(4096) });
    }
    return found;
  });
  }).toPass({ timeout: 15_000 });
  await page.close();
  return files;
}
