/*
 * Types the inline-script hashing and its build plugin for TypeScript importers.
 */
import type { Plugin } from 'vite';
export function inlineHashes(html: string): string[];
export function cspPlugin(): Plugin;
