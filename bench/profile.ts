// The phone the figures are measured on: a cheap device on a slow mobile network.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

import { PAGE_PROBES } from './pageProbes';

export const PHONE = {
  viewport: { width: 390, height: 844 },
  cpuSlowdown: 4,
  latencyMs: 150,
  downKbit: 1600,
  upKbit: 750,
} as const;

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Bytes received for each finished request, by resource type, as the network carried them. */
  wire: { type: string; url: string; bytes: number }[];
  close(): Promise<void>;
}

export interface PhoneOptions {
  /** CPU slowdown on from the start (default true). */
  cpu?: boolean;
  /** Network throttling on from the start (default true). */
  network?: boolean;
}

/** A cold page (empty cache) on the phone profile, with the page probes installed. */
export async function openPhone(browser: Browser, options: PhoneOptions = {}): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: PHONE.viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await context.addInitScript(PAGE_PROBES);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const wire: PhonePage['wire'] = [];
  const types = new Map<string, { type: string; url: string }>();
  await cdp.send('Network.enable');
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, { type: e.type, url: e.response.url }));
  cdp.on('Network.loadingFinished', (e) => {
    const t = types.get(e.requestId);
    if (t) wire.push({ ...t, bytes: e.encodedDataLength });
  });
  if (options.cpu !== false) await setCpu(cdp, true);
  if (options.network !== false) await setNetwork(cdp, true);
  return { context, page, cdp, wire, close: () => context.close() };
}

export async function setCpu(cdp: CDPSession, on: boolean): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? PHONE.cpuSlowdown : 1 });
}

export async function setNetwork(cdp: CDPSession, on: boolean): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: on ? PHONE.latencyMs : 0,
    downloadThroughput: on ? (PHONE.downKbit * 1000) / 8 : -1,
    uploadThroughput: on ? (PHONE.upKbit * 1000) / 8 : -1,
  });
}
