// A window of the app as the reliability tests drive it (made of the shared support layer, for
// tests that drive several windows at once).
import type { Page } from '@playwright/test';
import { consentGiven } from '../../support/consent';
import { ConsoleLines } from '../../support/console_lines';
import { Host } from '../../support/host';

/** Opens the app at `path`, as a user who gave the consent before, and waits for its simulated host. */
export async function openApp(page: Page, path = '/tabs/home'): Promise<void> {
  await consentGiven(page);
  await page.goto(path);
  await new Host(page).ready();
}

/** Unhandled rejections and uncaught errors of a page from now on (both arrive as page errors). */
export function pageErrorsOf(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Console lines of a page from now on. */
export function consoleOf(page: Page): string[] {
  return new ConsoleLines(page).lines;
}

/** The record of the last "summary" call back to the host. */
export async function lastSummary(page: Page): Promise<Record<string, unknown>> {
  return (await new Host(page).lastSummary()).record;
}
