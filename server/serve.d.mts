/*
 * Declares for TypeScript importers the server start and the encoding choice.
 */
import type { Server } from 'node:http';
export function startServer(options?: { dir?: string; port?: number; host?: string }): Promise<Server>;
export function acceptedEncodings(header: string | undefined): string[];
