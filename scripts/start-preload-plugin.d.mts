/*
 * Types the plugin that adds modulepreload links for chunks the matching modules import
 * dynamically.
 */
import type { Plugin } from 'vite';

export declare function startPreloadPlugin(options: { importers: RegExp[] }): Plugin;
