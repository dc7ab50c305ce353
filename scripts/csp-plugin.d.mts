import type { Plugin } from 'vite';
export function inlineHashes(html: string, tag: 'script' | 'style'): string[];
export function cspPlugin(): Plugin;
