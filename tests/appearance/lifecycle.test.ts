/*
 * Checks the order of app lifecycle callbacks at two levels: the state machine fed with states
 * directly, and the listener that derives those states from browser events. A shared recorder
 * turns each callback into a log line, so both levels are compared as plain lists. The page cases
 * replace the global document and window and put them back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  AppLifecycleListener,
  LifecycleStateMachine,
  type LifecycleHandlers,
  type LifecycleState,
} from '../../src/platform/lifecycle';

/**
 * The Record type demands a line for every handler, so a handler added to LifecycleHandlers stops
 * this table from compiling until it is listed.
 */
const lines: Record<keyof LifecycleHandlers, string> = {
  onResume: 'App Resume',
  onInactive: 'App Inactive',
  onShow: 'App Show',
  onHide: 'App Hide',
  onRestart: 'App Restart',
  onPause: 'App Pause',
  onDetach: 'App Detach',
};

function recorder(): { log: string[]; handlers: LifecycleHandlers } {
  const log: string[] = [];
  const handlers = Object.fromEntries(
    Object.entries(lines).map(([handler, line]) => [handler, () => log.push(line)]),
  ) as LifecycleHandlers;
  return { log, handlers };
}

/**
 * A null initial state means that no state has been seen yet, which differs from starting in
 * 'resumed'.
 */
function run(initial: LifecycleState | null, moves: LifecycleState[]): string[] {
  const { log, handlers } = recorder();
  const machine = new LifecycleStateMachine(handlers, initial);
  for (const state of moves) machine.moveTo(state);
  return log;
}

describe('lifecycle state machine', () => {
  // A jump reports the steps in between: resumed to paused gives Inactive, Hide, Pause, the same
  // as moving step by step. Two cases do not fill in steps: the first state seen after null
  // reports itself alone, and detached is reported directly even from the foreground. Leaving
  // detached for inactive passes through Resume first.
  it.each<[string, LifecycleState | null, LifecycleState[], string[]]>([
    ['background and back in one jump each', 'resumed', ['paused', 'resumed'],
      ['App Inactive', 'App Hide', 'App Pause', 'App Restart', 'App Show', 'App Resume']],
    ['background and back step by step', 'resumed', ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'],
      ['App Inactive', 'App Hide', 'App Pause', 'App Restart', 'App Show', 'App Resume']],
    ['a lost and regained focus', 'resumed', ['inactive', 'resumed'], ['App Inactive', 'App Resume']],
    ['the same state again', 'resumed', ['resumed', 'resumed'], []],
    ['inactive as the first state seen', null, ['inactive'], ['App Inactive']],
    ['hidden as the first state seen', null, ['hidden'], ['App Hide']],
    ['paused as the first state seen', null, ['paused'], ['App Pause']],
    ['resumed as the first state seen', null, ['resumed'], ['App Resume']],
    ['detached from the background', 'paused', ['detached'], ['App Detach']],
    ['detached from the foreground', 'resumed', ['detached'], ['App Detach']],
    ['back from detached', 'detached', ['inactive'], ['App Resume', 'App Inactive']],
  ])('%s', (_, initial, moves, expected) => {
    expect(run(initial, moves)).toEqual(expected);
  });
});

// A minimal page for the browser mapping: visibility, focus and the Page Lifecycle events.
class FakeDocument extends EventTarget {
  visibilityState: 'visible' | 'hidden' = 'visible';
  focused = true;
  hasFocus() {
    return this.focused;
  }
}

describe('AppLifecycleListener on a web page', () => {
  const g = globalThis as unknown as { document?: unknown; window?: unknown };
  const saved = { document: g.document, window: g.window };
  afterEach(() => {
    g.document = saved.document;
    g.window = saved.window;
  });

  function page() {
    const doc = new FakeDocument();
    const win = new EventTarget();
    // The listener is given handlers only and finds the page through the globals, so these must be
    // set before it is constructed.
    g.document = doc;
    g.window = win;
    const { log, handlers } = recorder();
    const listener = new AppLifecycleListener(handlers);
    // Fields change before their event is sent, because a plain Event carries no state and a
    // handler has to read it from the document. Focus goes first here and returns last in show,
    // giving the machine its intermediate states.
    const hide = () => {
      doc.focused = false;
      win.dispatchEvent(new Event('blur'));
      doc.visibilityState = 'hidden';
      doc.dispatchEvent(new Event('visibilitychange'));
    };
    const show = () => {
      doc.visibilityState = 'visible';
      doc.dispatchEvent(new Event('visibilitychange'));
      doc.focused = true;
      win.dispatchEvent(new Event('focus'));
    };
    return { doc, win, log, listener, hide, show };
  }

  it('logs a trip to the background and back in order', () => {
    const { log, listener, hide, show } = page();
    // The starting state comes from the visible, focused page, and reaching it logs nothing, as
    // the full list below shows.
    expect(listener.state).toBe('resumed');
    hide();
    show();
    expect(log).toEqual(['App Inactive', 'App Hide', 'App Pause', 'App Restart', 'App Show', 'App Resume']);
  });

  it('treats a frozen page as paused and a page unloaded for good as detached', () => {
    const { doc, win, log } = page();
    // One event from the foreground yields three lines, since the machine fills in Inactive and
    // Hide on the way to paused.
    doc.dispatchEvent(new Event('freeze'));
    // The Event constructor ignores a persisted option, so the property is attached afterwards.
    // False means the page is not kept for a later return, hence detached.
    const gone = Object.assign(new Event('pagehide'), { persisted: false });
    win.dispatchEvent(gone);
    expect(log).toEqual(['App Inactive', 'App Hide', 'App Pause', 'App Detach']);
  });

  it('logs nothing once disposed', () => {
    const { log, listener, hide } = page();
    listener.dispose();
    // hide sends events to both window and document, so a subscription left on either target would
    // show up in the log.
    hide();
    expect(log).toEqual([]);
  });
});
