import type { Plugin } from 'vite';

export declare function moveStylesheetsBeforeRoot(html: string): string;
export declare function launchScreenPlugin(): Plugin;
