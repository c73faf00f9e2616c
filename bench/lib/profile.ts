/**
 * The two machines a browser benchmark runs its pages on: this one as it is, and a cheap Android phone (the
 * page's main thread slowed 4× through the DevTools protocol, a phone's viewport, touch). A cheap phone is four
 * to six times slower than a server core, one core at a time; the lower end of that keeps the figures honest
 * without taking the page past the benchmarks' time-outs.
 *
 * The throttle applies to one page's renderer: every page a benchmark opens, the floors' pages included, goes
 * through `openPage` so that nothing it compares runs on a faster CPU than what it is compared with.
 */
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

export type ProfileName = 'desktop' | 'phone';

export type Profile = {
  name: ProfileName;
  /** For a table row: which machine the figure is of. */
  label: string;
  /** How many times slower the page's CPU runs (1: unthrottled). */
  cpuSlowdown: number;
  context: BrowserContextOptions;
};

export const PROFILES: Record<ProfileName, Profile> = {
  desktop: {
    name: 'desktop',
    label: 'this machine',
    cpuSlowdown: 1,
    context: { viewport: { width: 390, height: 800 } },
  },
  phone: {
    name: 'phone',
    label: 'cheap phone: CPU 4× slower, 360×800',
    cpuSlowdown: 4,
    // 720×1600 pixels at twice the density: the screen of the cheaper Android phones.
    context: {
      viewport: { width: 360, height: 800 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    },
  },
};

/** The profile named by BENCH_PROFILE (default: this machine); anything else is refused. */
export function profileFrom(env: Record<string, string | undefined>): Profile {
  const name = env.BENCH_PROFILE ?? 'desktop';
  if (name !== 'desktop' && name !== 'phone')
    throw new Error(`BENCH_PROFILE=${name}: expected desktop or phone`);
  return PROFILES[name];
}

/** A browser context for the profile, with `extra` options (geolocation, permissions) added. */
export function newContext(
  browser: Browser,
  profile: Profile,
  extra: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({ ...profile.context, ...extra });
}

/** Slows an open page's CPU as the profile says; before it navigates, so its first script runs slowed. */
export async function throttle(context: BrowserContext, page: Page, profile: Profile): Promise<void> {
  if (profile.cpuSlowdown === 1) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
}

/** A new page of the context, throttled as the profile says. */
export async function openPage(context: BrowserContext, profile: Profile): Promise<Page> {
  const page = await context.newPage();
  await throttle(context, page, profile);
  return page;
}
