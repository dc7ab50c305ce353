// A window of the app as the reliability tests drive it.
import type { Page } from '@playwright/test';
import { consentGiven } from '../../support/consent';

/** Opens the app at `path`, as a user who gave the consent before, and waits for its simulated host. */
export async function openApp(page: Page, path = '/tabs/home'): Promise<void> {
  await consentGiven(page);
  await page.goto(path);
  await page.waitForFunction(() => window.hostSimulator !== undefined);
}

/** Console lines of a page from now on. */
export function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** The record of the last "summary" call back to the host. */
export async function lastSummary(page: Page): Promise<Record<string, unknown>> {
  const reply = await page.evaluate(() => window.hostSimulator!.replies.at(-1) as { summary: string });
  return JSON.parse(reply.summary) as Record<string, unknown>;
}
