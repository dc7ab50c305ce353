// Method channels over both bridges, and the function link.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import { MethodChannel, PlatformError } from '../../src/platform/method_channel';
import { SimulatedHost } from '../../src/platform/simulated_host';
import { FUNCTION_CHANNEL } from '../../src/platform/channels';
import { NativeHostBridge, type HostBridgePlugin, type MethodCallEvent, type ReplyOptions } from '../../src/platform/native_host_bridge';
import { installHostBridge } from '../../src/platform/host';
import type { JsonValue } from '../../src/platform/host_bridge';
import { LinkNative } from '../../src/tool/LinkNative';

afterEach(() => vi.restoreAllMocks());

describe('MethodChannel on the simulated host', () => {
  it('turns what a handler returns or throws into the host\u2019s outcome', async () => {
    const host = new SimulatedHost();
    const channel = new MethodChannel('test/channel', host);
    channel.setMethodCallHandler(async (call) => {
      // The keys are not in alphabetical order, so the key check below would notice any sorting on
      // the way.
      if (call.method === 'echo') return { second: 2, first: [call.arguments] };
      if (call.method === 'coded') throw new PlatformError('busy', 'try later');
      throw new Error('broken');
    });
    const echo = await host.send({ b: 1, a: 'x' }, 'echo', 'test/channel');
    expect(echo).toEqual({ ok: true, result: { second: 2, first: [{ b: 1, a: 'x' }] } });
    // `toEqual` ignores the order of keys, hence this separate check.
    expect(Object.keys((echo as { result: object }).result)).toEqual(['second', 'first']);
    expect(await host.send(null, 'coded', 'test/channel')).toEqual({ ok: false, error: { code: 'busy', message: 'try later' } });
    // An ordinary error has no code of its own, so the host gets the general code 'error' together
    // with the message.
    expect(await host.send(null, 'other', 'test/channel')).toEqual({ ok: false, error: { code: 'error', message: 'broken' } });
    // A channel without a handler still produces an outcome, so the sender is not left waiting.
    expect(await host.send(null, 'echo', 'nobody/listens')).toMatchObject({ ok: false, error: { code: 'unimplemented' } });
  });

  it('rejects app calls the host does not handle, and records every call in order', async () => {
    const host = new SimulatedHost();
    const seen: string[] = [];
    host.subscribe((call, index) => seen.push(`${index}:${call.method}`));
    const channel = new MethodChannel(FUNCTION_CHANNEL, host);
    await expect(channel.invokeMethod('study', { primaryColor: 1, themeMode: true })).resolves.toBeNull();
    // Turns the rejection into a value, so the class and the code can be checked on the same
    // error.
    const failure = await channel.invokeMethod('unknown').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformError);
    expect(failure).toMatchObject({ code: 'unimplemented' });
    expect(host.calls.map((c) => c.method)).toEqual(['study', 'unknown']);
    // An omitted argument is recorded as null, not undefined.
    expect(host.calls[1].arguments).toBeNull();
    // The refused call is in `calls` but is not counted here.
    expect(host.functionCalls).toHaveLength(1);
    expect(seen).toEqual(['0:study', '1:unknown']);
  });

  it('keeps a detached copy of what the app sent', async () => {
    const host = new SimulatedHost();
    const args = { primaryColor: 5, themeMode: false };
    await new MethodChannel(FUNCTION_CHANNEL, host).invokeMethod('youmeng', args);
    // If the host had kept a reference to the object, the recorded colour would now read 6.
    args.primaryColor = 6;
    expect(host.calls[0].arguments).toEqual({ primaryColor: 5, themeMode: false });
  });
});

/** A stand-in for the shell's plugin that records what the app asks of it. */
class FakePlugin implements HostBridgePlugin {
  /**
   * Null until the bridge subscribes. The tests call it directly to play a call coming from the
   * host.
   */
  listener: ((event: MethodCallEvent) => void) | null = null;
  replies: ReplyOptions[] = [];
  /**
   * Replaced by the tests to script the shell's answer. The default resolves without a `result`,
   * which the channel has to deliver as null.
   */
  answer: (options: { channel: string; method: string; arguments: JsonValue }) => Promise<{ result?: JsonValue }> = async () => ({});

  invoke(options: { channel: string; method: string; arguments: JsonValue }) {
    return this.answer(options);
  }
  async reply(options: ReplyOptions) {
    this.replies.push(options);
  }
  /**
   * The listener is stored synchronously, before the returned promise settles, which lets a test
   * fire calls straight after setting the handler.
   */
  async addListener(_event: 'methodCall', listener: (event: MethodCallEvent) => void): Promise<PluginListenerHandle> {
    this.listener = listener;
    return { remove: async () => {} };
  }
}

describe('NativeHostBridge', () => {
  it('passes the host\u2019s answer and its error code through', async () => {
    const plugin = new FakePlugin();
    const channel = new MethodChannel('svc', new NativeHostBridge(plugin));
    plugin.answer = async (o) => ({ result: { echoed: o.arguments } });
    await expect(channel.invokeMethod('m', { a: 1 })).resolves.toEqual({ echoed: { a: 1 } });
    plugin.answer = async () => ({});
    await expect(channel.invokeMethod('m')).resolves.toBeNull();
    plugin.answer = async () => {
      // Rejects with an error that carries `code` and `data` as extra properties. The channel has
      // to keep the code and hand `data` on as `details`.
      throw Object.assign(new Error('no such method'), { code: 'unimplemented', data: { hint: 'x' } });
    };
    await expect(channel.invokeMethod('m')).rejects.toMatchObject({ code: 'unimplemented', message: 'no such method', details: { hint: 'x' } });
    plugin.answer = async () => {
      // Without a `code` property the error falls back to 'error', the same as on the simulated
      // host.
      throw new Error('plain');
    };
    await expect(channel.invokeMethod('m')).rejects.toMatchObject({ code: 'error', message: 'plain' });
  });

  it('hands the host\u2019s calls over in arrival order and replies by call id', async () => {
    const plugin = new FakePlugin();
    const bridge = new NativeHostBridge(plugin);
    const order: unknown[] = [];
    new MethodChannel('svc', bridge).setMethodCallHandler(async (call) => {
      order.push(call.arguments);
      // Holds back the reply to call 'a' for 20 ms while the later calls finish, so replies do not
      // come in the order of the calls.
      if (call.arguments === 'slow') await new Promise((r) => setTimeout(r, 20));
      if (call.arguments === 'bad') throw new PlatformError('no_current_record', 'none');
      return null;
    });
    plugin.listener!({ callId: 'a', channel: 'svc', method: 'm', arguments: 'slow' });
    plugin.listener!({ callId: 'b', channel: 'svc', method: 'm', arguments: 'bad' });
    plugin.listener!({ callId: 'c', channel: 'svc', method: 'm' });
    // Nobody listens on this channel, so it does not show up in `order`, yet it must still get a
    // reply or the host would wait for it.
    plugin.listener!({ callId: 'd', channel: 'elsewhere', method: 'm', arguments: 1 });
    // Checked without an await in between: the handler has already been entered for the three
    // calls, in arrival order, without waiting for the slow one. The missing arguments of 'c'
    // arrive as null.
    expect(order).toEqual(['slow', 'bad', null]);
    await vi.waitFor(() => expect(plugin.replies).toHaveLength(4));
    // Looked up by call id because the position in `replies` depends on how long each handler
    // took.
    const byId = Object.fromEntries(plugin.replies.map((r) => [r.callId, r]));
    expect(byId.a).toEqual({ callId: 'a', result: null });
    expect(byId.b).toEqual({ callId: 'b', error: { code: 'no_current_record', message: 'none' } });
    expect(byId.c).toEqual({ callId: 'c', result: null });
    expect(byId.d).toMatchObject({ callId: 'd', error: { code: 'unimplemented' } });
  });
});

describe('LinkNative.linkNative', () => {
  let host: SimulatedHost;
  beforeEach(() => {
    // `LinkNative` takes no host as an argument, so a fresh one is installed before each test and
    // `calls` starts empty.
    host = new SimulatedHost();
    installHostBridge(host);
  });

  it('sends the colour as a non-negative integer and the dark state, in that key order', async () => {
    // The first call passes 4282271331. In the second, `| 0` turns the same bits into -12695965,
    // and both must reach the host as 4282271331.
    await LinkNative.linkNative({ primaryColor: 0xff3e4663, isDark: false }, 'study');
    // A colour held as a signed 32-bit value still travels as 0xAARRGGBB.
    await LinkNative.linkNative({ primaryColor: 0xff3e4663 | 0, isDark: true }, 'youmeng');
    expect(host.calls).toEqual([
      { channel: FUNCTION_CHANNEL, method: 'study', arguments: { primaryColor: 4282271331, themeMode: false } },
      { channel: FUNCTION_CHANNEL, method: 'youmeng', arguments: { primaryColor: 4282271331, themeMode: true } },
    ]);
    expect(Object.keys(host.calls[0].arguments as object)).toEqual(['primaryColor', 'themeMode']);
  });

  it('never rejects: a host without a handler only produces a console error', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(LinkNative.linkNative({ primaryColor: 1, isDark: false }, 'noSuchMethod')).resolves.toBeUndefined();
    // The host does know this method, so here the failure comes from its answer and not from a
    // missing handler.
    host.setAnswer('amusement', 'fail');
    await expect(LinkNative.linkNative({ primaryColor: 1, isDark: false }, 'amusement')).resolves.toBeUndefined();
    // One console error for each of the two failed calls.
    expect(errors).toHaveBeenCalledTimes(2);
  });
});
