// `navigate`, the one way to move: the order of moves, the wait for a page's code, a double tap,
// the back step and its fallback, against a router that records what it is asked.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouterHandle } from '../../src/navigation/navigate';

/** The code of each location's pages: settles when the test says so. */
const code = new Map<string, { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void }>();
function held(location: string) {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  code.set(location, { promise, resolve, reject });
  return code.get(location)!;
}

vi.mock('../../src/navigation/route_table', async (importActual) => {
  const actual = await importActual<typeof import('../../src/navigation/route_table')>();
  return {
    ...actual,
    pagesShownAt: (pathname: string) => [{ preload: () => code.get(pathname)?.promise ?? Promise.resolve() }],
  };
});

let navigation: typeof import('../../src/navigation/navigate');

beforeEach(async () => {
  code.clear();
  vi.resetModules();
  navigation = await import('../../src/navigation/navigate');
});

/** A router that records each call; `below` says whether a page is below the current one. */
function fakeRouter(below = false) {
  const calls: string[] = [];
  const router: RouterHandle = {
    push: (location, direction, action) => void calls.push(`${action} ${location} ${direction}`),
    goBack: () => void calls.push('goBack'),
    canGoBack: () => below,
    replaceLocation: (location) => void calls.push(`replace ${location}`),
    pathname: '/tabs/profile',
  };
  return { router, calls };
}

/** Resolves once the moves asked for so far had every chance to run (tasks and microtasks). */
async function settled(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

describe('navigate', () => {
  it('runs moves in the order they were asked, each once the code of its pages is there', async () => {
    const { router, calls } = fakeRouter();
    navigation.bindRouter(router);
    const feedback = held('/feedback');
    navigation.navigate({ push: 'feedback' });
    navigation.navigate({ tab: 'statistic' });
    await settled();
    // The page the user is on stays until the code has come; the tab switch waits behind it.
    expect(calls).toEqual([]);
    feedback.resolve();
    await settled();
    expect(calls).toEqual(['push /feedback forward', 'replace /tabs/statistic']);
  });

  it('runs a move whose code failed to come: the page shows the fault itself', async () => {
    const { router, calls } = fakeRouter();
    navigation.bindRouter(router);
    const backup = held('/backup');
    navigation.navigate({ push: 'backup' });
    backup.reject(new Error('chunk missing'));
    await settled();
    expect(calls).toEqual(['push /backup forward']);
  });

  it('opens one page for a double tap, and the next tap once that page is on its way', async () => {
    const { router, calls } = fakeRouter();
    navigation.bindRouter(router);
    navigation.navigate({ push: 'feedback' });
    navigation.navigate({ push: 'feedback' });
    navigation.navigate({ push: 'backup' });
    await settled();
    navigation.navigate({ push: 'userAgreement' });
    await settled();
    expect(calls).toEqual(['push /feedback forward', 'push /userAgreement forward']);
  });

  it.each([
    { case: 'a page below: steps back to it', below: true, fallback: '/tabs/profile', calls: ['goBack'] },
    { case: 'nothing below: its fallback takes its place', below: false, fallback: '/tabs/profile', calls: ['pop /tabs/profile back'] },
    { case: 'nothing below and no fallback: stays', below: false, fallback: undefined, calls: [] },
  ])('back, $case', async ({ below, fallback, calls: expected }) => {
    const { router, calls } = fakeRouter(below);
    navigation.bindRouter(router);
    navigation.navigate({ back: true, fallback });
    await settled();
    expect(calls).toEqual(expected);
  });

  it('holds the moves asked before the router is there, and a page replacing the stack slides unless it is a tab page', async () => {
    navigation.navigate({ go: 'onboarding' });
    navigation.navigate({ go: 'home' });
    navigation.navigate({ redirect: '/splashPage' });
    await settled();
    const { router, calls } = fakeRouter();
    navigation.bindRouter(router);
    await settled();
    expect(calls).toEqual(['replace /onboarding forward', 'replace /tabs/home root', 'replace /splashPage']);
  });
});
