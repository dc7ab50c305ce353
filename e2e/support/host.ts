import type { Page } from '@playwright/test';
import type { CallOutcome } from '../../src/platform/host_bridge';

/** Sends service words through the page's simulated host, one after another (each waits for its outcome). */
export function sendWords(page: Page, ...words: string[]): Promise<CallOutcome[]> {
  return page.evaluate(async (list) => {
    const outcomes = [];
    for (const word of list) outcomes.push(await window.hostSimulator!.send(word));
    return outcomes;
  }, words);
}
