// Picks the host bridge of this run, once: the phone shell's plugin when the app runs inside the
// Capacitor shell that provides "HostBridge", otherwise the simulated host, which is then also
// reachable as `window.hostSimulator`.
import { Capacitor } from '@capacitor/core';
import type { HostBridge } from './host_bridge';
import { HOST_BRIDGE_PLUGIN, NativeHostBridge } from './native_host_bridge';
import { SimulatedHost } from './simulated_host';

let bridge: HostBridge | null = null;

/** True inside the phone shell (native platform with the HostBridge plugin). */
export function isInsidePhoneShell(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(HOST_BRIDGE_PLUGIN);
}

/** The bridge of this run, created on first use. */
export function hostBridge(): HostBridge {
  if (!bridge) {
    if (isInsidePhoneShell()) {
      bridge = new NativeHostBridge();
    } else {
      const simulator = new SimulatedHost();
      bridge = simulator;
      if (typeof window !== 'undefined') window.hostSimulator = simulator;
    }
  }
  return bridge;
}

/**
 * Puts a transport of the caller's choosing under every channel (the unit tests' fake host, or an
 * embedder with its own bridge). Channels created before keep working: they look the bridge up per call.
 */
export function installHostBridge(next: HostBridge): void {
  bridge = next;
}
