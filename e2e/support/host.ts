import type { Page } from '@playwright/test';
import type { CallOutcome, HostCall, JsonValue } from '../../src/platform/host_bridge';
import { FUNCTION_CHANNEL } from '../../src/platform/channels';

/** Sends service words through the page's simulated host, one after another (each waits for its outcome). */
export function sendWords(page: Page, ...words: string[]): Promise<CallOutcome[]> {
  return page.evaluate(async (list) => {
    const outcomes = [];
    for (const word of list) outcomes.push(await window.hostSimulator!.send(word));
    return outcomes;
  }, words);
}

/** The simulated host of a page (`window.hostSimulator`): what it sends the app and what the app calls back. */
export class Host {
  constructor(readonly page: Page) {}

  /** Waits until the app has made its simulated host. */
  async ready(): Promise<void> {
    await this.page.waitForFunction(() => window.hostSimulator !== undefined);
  }

  /** Sends the words one after another (each waits for its outcome). */
  send(...words: string[]): Promise<CallOutcome[]> {
    return sendWords(this.page, ...words);
  }

  /** Sends one message of any argument, on the service method unless `method` is given. */
  sendMessage(argument: unknown, method?: string): Promise<CallOutcome> {
    return this.page.evaluate(({ argument, method }) => window.hostSimulator!.send(argument, method), { argument, method });
  }

  /** What the app has answered the service so far ("receiveDataFromFlutter" arguments). */
  replies(): Promise<JsonValue[]> {
    return this.page.evaluate(() => [...window.hostSimulator!.replies]);
  }

  /** Every call the app has made to the host so far. */
  calls(): Promise<HostCall[]> {
    return this.page.evaluate(() => [...(window.hostSimulator?.calls ?? [])]);
  }

  /** The function-channel calls made so far, optionally of one method. */
  async functionCalls(method?: string): Promise<HostCall[]> {
    return (await this.calls()).filter((c) => c.channel === FUNCTION_CHANNEL && (method === undefined || c.method === method));
  }

  /** The record and the remaining days of the last "summary" reply. */
  async lastSummary(): Promise<{ record: Record<string, unknown>; remainingDays: number }> {
    const reply = (await this.replies()).at(-1) as { summary: string; remainingDays: number };
    return { record: JSON.parse(reply.summary) as Record<string, unknown>, remainingDays: reply.remainingDays };
  }

  /** Forgets the recorded calls, replies and messages. */
  clear(): Promise<void> {
    return this.page.evaluate(() => window.hostSimulator!.clear());
  }
}
