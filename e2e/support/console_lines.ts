import { expect, type ConsoleMessage, type Page } from '@playwright/test';

/** A line matches a string it starts with, or a pattern it fits. */
export type LineMatch = string | RegExp;

const matches = (line: string, text: LineMatch) => (typeof text === 'string' ? line.startsWith(text) : text.test(line));

/**
 * The console lines of a page (and, with `workers`, of its workers), in order, from the moment it is
 * made. Positions from `mark()` let a test look only at what came after an action.
 */
export class ConsoleLines {
  readonly lines: string[] = [];
  /** The texts of the lines logged as errors. */
  readonly errors: string[] = [];

  constructor(readonly page: Page, { workers = false }: { workers?: boolean } = {}) {
    page.on('console', (message) => this.add(message));
    if (workers) page.on('worker', (worker) => worker.on('console', (message) => this.add(message)));
  }

  private add(message: ConsoleMessage) {
    this.lines.push(message.text());
    if (message.type() === 'error') this.errors.push(message.text());
  }

  /** The position of the next line to come. */
  mark(): number {
    return this.lines.length;
  }

  /** The lines from `mark` on, optionally only those that match. */
  since(mark: number, text?: LineMatch): string[] {
    const lines = this.lines.slice(mark);
    return text === undefined ? lines : lines.filter((line) => matches(line, text));
  }

  /** The lines that match, from `from` on (all by default). */
  matching(text: LineMatch, from = 0): string[] {
    return this.since(from, text);
  }

  /** Waits for a line that matches (from `from` on) and returns it. */
  async waitForLine(text: LineMatch, { from = 0, timeout }: { from?: number; timeout?: number } = {}): Promise<string> {
    await expect.poll(() => this.since(from, text).length, { message: `console line ${String(text)}`, timeout }).toBeGreaterThan(0);
    return this.since(from, text)[0]!;
  }
}
