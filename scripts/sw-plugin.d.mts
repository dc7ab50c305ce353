/*
 * Declares for TypeScript importers the plugin factory that the .mjs module implements.
 */
import type { Plugin } from 'vite';
export function serviceWorkerPlugin(): Plugin;
