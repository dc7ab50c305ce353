/*
 * Gives TypeScript importers the types of `standins.mjs`; both signatures must change together.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
export function standInMiddleware(): (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
