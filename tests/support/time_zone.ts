import { afterAll, beforeAll } from 'vitest';

/** Runs the enclosing describe block's tests in the given time zone, then restores the previous one. */
export function inTimeZone(zone: string): void {
  const previous = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });
}
