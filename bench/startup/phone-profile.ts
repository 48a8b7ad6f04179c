/*
 * Slows a browser tab to phone speed over its DevTools session, and switches on the network events
 * and metrics that a caller reads later.
 */
import type { CDPSession } from '@playwright/test';

/** A slowed phone as the start-up is tried: CPU 4x slower, 150 ms latency, 1.6 Mbit/s. */
export const PHONE_PROFILE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  uploadBytesPerSecond: (750 * 1024) / 8,
  viewport: { width: 390, height: 844 },
} as const;

export async function applyPhoneProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  // With the cache on, a repeated load could skip the slowed line and look faster than a cold
  // start.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE_PROFILE.latencyMs,
    downloadThroughput: PHONE_PROFILE.downloadBytesPerSecond,
    uploadThroughput: PHONE_PROFILE.uploadBytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_PROFILE.cpuSlowdown });
  await cdp.send('Performance.enable');
}
