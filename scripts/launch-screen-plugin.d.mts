/*
 * Types the launch-screen plugin and the text-rewriting helpers it chains, which take and return
 * plain strings.
 */
import type { Plugin } from 'vite';

export declare function moveStylesheetsBeforeRoot(html: string): string;
export declare function inlineStartFiles(html: string, read: (address: string) => string | undefined): string;
export declare function launchScreenPlugin(): Plugin;
export function dropInlinedPreloads(code: string, inlined: ReadonlySet<string>): string;
