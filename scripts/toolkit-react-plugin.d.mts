/*
 * Declares for TypeScript importers the build plugin that edits the toolkit's modules.
 */
import type { Plugin } from 'vite';
export function toolkitReactPlugin(): Plugin;
