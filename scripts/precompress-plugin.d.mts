/*
 * Types the compression step, callable directly on a directory or as plugin.
 */
import type { Plugin } from 'vite';

export declare const COMPRESSIBLE: Set<string>;
export declare function precompress(dir: string): Promise<void>;
export declare function precompressPlugin(): Plugin;
