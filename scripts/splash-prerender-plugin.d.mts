/*
 * Types the build step that renders the splash page into index.html.
 */
import type { Plugin } from 'vite';

export declare const MARKUP_MARK: string;
export declare const STYLE_MARK: string;
/**
 * Throws if coreCss holds no .ion-page rule.
 */
export declare function pageBoxRule(coreCss: string): string;
export declare function backgroundRules(light: string, dark: string): string;
/**
 * Returns html unchanged unless it holds both marks.
 */
export declare function writeSplash(html: string, markup: string, css: string): string;
export declare function prerenderSplash(html: string, root: string, base: string): Promise<string>;
export declare function splashPrerenderPlugin(): Plugin;
