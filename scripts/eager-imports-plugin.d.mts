/*
 * Types the plugin factory; `include` patterns are matched against module ids.
 */
import type { Plugin } from 'vite';

export declare function eagerImportsPlugin(options: { include: RegExp[] }): Plugin;
