import { describe, expect, it, vi } from 'vitest';
import { WebViewController } from '../../src/view/web_view/web_view_controller';

// The controller's record of the frame's history, against a tab history whose length the test
// moves the way a browser does: a push drops the steps ahead and adds one; a step keeps the length.
function setUp() {
  const tab = { length: 3, go: vi.fn() };
  const replaced: string[] = [];
  const frame = Object.assign(new EventTarget(), {
    setAttribute: vi.fn(),
    contentWindow: { location: { replace: (url: string) => replaced.push(url) } },
  });
  const controller = new WebViewController(tab as unknown as History);
  controller.attach(frame as unknown as HTMLIFrameElement);
  let step = 0;
  const push = () => {
    step++;
    tab.length = 3 + step;
  };
  const load = () => frame.dispatchEvent(new Event('load'));
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
  const flags = async () => [await controller.canGoBack(), await controller.canGoForward()];
  return { tab, replaced, controller, push, load, tick, flags };
}

describe('web view history record', () => {
  it('counts entries a page pushed with and without a load, and walks them with the tab history', async () => {
    const { tab, replaced, controller, push, load, tick, flags } = setUp();
    controller.loadRequest('https://example.com/');
    await tick();
    expect(replaced).toEqual(['https://example.com/']);
    load();
    expect(await flags()).toEqual([false, false]);

    push(); // a link: a load follows
    load();
    push(); // pushState: no load
    push();
    expect(controller.strayHistoryEntries).toBe(3);
    expect(await flags()).toEqual([true, false]);

    controller.goBack();
    expect(tab.go).toHaveBeenLastCalledWith(-1);
    expect(controller.strayHistoryEntries).toBe(2);
    expect(await flags()).toEqual([true, true]);
    controller.goForward();
    expect(tab.go).toHaveBeenLastCalledWith(1);
    expect(controller.strayHistoryEntries).toBe(3);
  });

  it('a push after stepping back drops the steps ahead: the length tells the step, even when it shrinks', async () => {
    const { tab, controller, push, load, tick, flags } = setUp();
    controller.loadRequest('https://example.com/');
    await tick();
    load();
    push();
    push();
    load();
    controller.goBack();
    load();
    controller.goBack();
    load();
    expect(controller.strayHistoryEntries).toBe(0);
    // A new navigation of the page from the first step: the tab's history now ends one past it.
    tab.length = 4;
    load();
    expect(controller.strayHistoryEntries).toBe(1);
    expect(await flags()).toEqual([true, false]);
  });
});
