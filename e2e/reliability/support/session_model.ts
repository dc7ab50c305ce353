// What the session table holds after the first k host messages of a run, worked out from the words
// alone: the yardstick the crash test compares the database with.

export interface ModelRow {
  id: number;
  type: number;
  triggerNumber: number;
  ended: boolean;
}

/** The rows after `words` on an empty table (ids 1, 2, 3, ...; no AUTOINCREMENT, nothing deleted). */
export function replay(words: readonly unknown[]): ModelRow[] {
  const rows: ModelRow[] = [];
  let current: ModelRow | null = null;
  for (const word of words) {
    if (word === 'study' || word === 'amusement') {
      current = { id: rows.length + 1, type: word === 'study' ? 1 : 0, triggerNumber: 0, ended: false };
      rows.push(current);
    } else if (word === 'trigger' && current) {
      current.triggerNumber += 1;
    } else if (word === 'end' && current) {
      current.ended = true;
    }
  }
  return rows.map((row) => ({ ...row }));
}

/**
 * The smallest k in [from, words.length] whose replay equals `rows`, or null: the database after
 * a crash must hold exactly the effect of some prefix of the messages, one that includes every
 * message whose host call had completed.
 */
export function matchingPrefix(words: readonly unknown[], rows: readonly ModelRow[], from: number): number | null {
  const wanted = JSON.stringify(rows);
  for (let k = from; k <= words.length; k++) {
    if (JSON.stringify(replay(words.slice(0, k))) === wanted) return k;
  }
  return null;
}
