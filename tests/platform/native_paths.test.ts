import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// What the app asks of the phone's plugins: the native HTTP of the feedback request, and the
// orientation lock. The plugins are stand-ins that record the calls.
const platform = vi.hoisted(() => ({ name: 'android', post: vi.fn(), lock: vi.fn() }));

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    getPlatform: () => platform.name,
    isNativePlatform: () => platform.name !== 'web',
    isPluginAvailable: () => false,
  },
  CapacitorHttp: { post: platform.post },
}));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: platform.lock } }));

const { HttpClient, HttpStatusError } = await import('../../src/services/feedback/feedback_client');
const { lockPortrait } = await import('../../src/platform/system');

const logs: string[] = [];
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
});
afterEach(() => {
  logs.length = 0;
  platform.post.mockReset();
  platform.lock.mockReset();
  vi.restoreAllMocks();
});

describe('feedback request on the phone', () => {
  const url = 'https://feedback.example/api-wren/v1/feedback/1.0/submitFeedback';

  it('goes through native HTTP with the JSON body and both time-outs, and logs the request line', async () => {
    platform.name = 'android';
    // The plugin hands a JSON answer over already parsed.
    platform.post.mockResolvedValue({ status: 200, headers: { 'Content-Type': 'application/json' }, data: { code: 200, succeed: true, data: '感谢您的反馈' }, url });
    const response = await new HttpClient().postJson(url, { content: '建议 -  - 好' });
    expect(platform.post).toHaveBeenCalledWith({
      url,
      headers: { 'content-type': 'application/json' },
      data: { content: '建议 -  - 好' },
      connectTimeout: 10_000,
      readTimeout: 15_000,
      responseType: 'text',
    });
    expect(response.data).toEqual({ code: 200, succeed: true, data: '感谢您的反馈' });
    expect(logs).toEqual([`Request: POST ${url}`]);
  });

  it.each([
    ['a status outside 200–299', () => platform.post.mockResolvedValue({ status: 413, headers: {}, data: '', url }), HttpStatusError],
    ['a native time-out', () => platform.post.mockRejectedValue(new Error('timeout')), Error],
  ])('%s rejects and is logged as "Error: "', async (_, arrange, kind) => {
    platform.name = 'android';
    arrange();
    await expect(new HttpClient().postJson(url, {})).rejects.toBeInstanceOf(kind);
    expect(logs[1]).toMatch(/^Error: /);
  });
});

describe('orientation lock', () => {
  it.each([
    // "portrait" of the Screen Orientation API is both portrait orientations.
    ['web', [[{ orientation: 'portrait' }]]],
    // The Android plugin's "portrait" is upright only: the shell's sensorPortrait is left alone.
    ['android', []],
  ])('on %s asks for %j', async (name, calls) => {
    platform.name = name;
    platform.lock.mockResolvedValue(undefined);
    await lockPortrait();
    expect(platform.lock.mock.calls).toEqual(calls);
  });
});
