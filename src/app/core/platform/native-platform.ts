/** What the phone bridge puts into the web view before any script runs (as the bridge's core reads it). */
interface BridgeWindow {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the app runs inside the phone app rather than a browser, read from the page the way the
 * phone bridge's core reads it, so that the core itself is loaded only where it is needed.
 */
export function isNativePlatform(win: BridgeWindow = globalThis as BridgeWindow): boolean {
  const custom = win.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return !!win.androidBridge || !!win.webkit?.messageHandlers?.bridge;
}
