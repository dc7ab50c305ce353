/*
 * Types the offline plugin as `PluginOption`, which also admits nested plugin lists.
 */
import type { PluginOption } from 'vite';
export function offlinePlugin(): PluginOption;
