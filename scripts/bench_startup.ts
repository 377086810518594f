// Start-up in Chromium under a 4x CPU throttle, two builds side by side: the
// current one (WEB_ROOT, dist/ by default) and the one in BASE_ROOT (or the
// first argument). Each build is served by its own local backend on an
// in-memory store seeded with the same demo town. Every round runs both builds
// one after the other, in alternating order, through two starts:
//   - signed out: first contentful paint (the splash) and the main thread's
//     long tasks from the load until a second after the account-kind page
//     shows, past the end of the splash hold and its route change;
//   - signed in as a demo owner: the time until the tab bar shows.
// Prints min, median and max of each figure per build, and the median of the
// per-round ratios (current / base).
import type { Browser } from '@playwright/test';
import { chromium } from '@playwright/test';
import { buildApp } from '../server/app';
import { scaledRateLimits } from '../server/routes/rate_limits';
import { seed } from '../server/seed';
import { chromiumPath } from './chromium_path';

const rounds = Math.max(11, Number(process.env.RUNS ?? 11));
const settleMs = 1000;
// The home's own bar (a tab page may hold a tab bar of its own).
const tabBar = '.nav-bar__buttons[role=tablist]';

interface Figures {
  fcp: number;
  longestTask: number;
  longTaskTotal: number;
  restore: number;
}

type Build = { name: string; url: string; signIn: () => Promise<string>; close: () => Promise<void> };

const figureNames: Record<keyof Figures, string> = {
  fcp: 'first contentful paint',
  longestTask: 'longest main-thread task',
  longTaskTotal: 'long tasks, load to page + 1 s',
  restore: 'signed-in restore to tab bar',
};

async function serve(name: string, webRoot: string): Promise<Build> {
  // Every start comes from one address: the limits are raised as for the tests.
  const app = await buildApp({ webRoot, dataDir: ':memory:', admin: false, rateLimits: scaledRateLimits(100) });
  const owner = (await seed(app.services)).find((account) => account.kind === 'owner');
  if (!owner) throw new Error('The demo town has no owner');
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  // A session of its own for every start: a restore may renew the tokens it was given.
  const signIn = async () => {
    const reply = await fetch(`${url}auth/signIn`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: owner.email, password: owner.password }),
    });
    if (!reply.ok) throw new Error(`Sign-in failed: ${await reply.text()}`);
    return reply.text();
  };
  return { name, url, signIn, close: () => app.close() };
}

async function throttledPage(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

/** Signed out: the splash's paint and the long tasks until a second after the account-kind page. */
async function firstStart(browser: Browser, build: Build): Promise<Omit<Figures, 'restore'>> {
  const { context, page } = await throttledPage(browser);
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: Array<[number, number]> };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(build.url);
  await page.getByText('Select user type').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(settleMs);
  const figures = await page.evaluate(() => {
    const tasks = (window as unknown as { __longTasks: Array<[number, number]> }).__longTasks;
    const durations = tasks.map(([, duration]) => duration);
    return {
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      longestTask: Math.max(0, ...durations),
      longTaskTotal: durations.reduce((a, b) => a + b, 0),
    };
  });
  await context.close();
  return figures;
}

/** Signed in as the demo owner: milliseconds from navigation start until the tab bar is in the page. */
async function restore(browser: Browser, build: Build): Promise<number> {
  const { context, page } = await throttledPage(browser);
  await page.addInitScript(([session, tabBar]) => {
    localStorage.setItem('zelvora.auth.session', session);
    localStorage.setItem('CapacitorStorage.profile', 'zolt');
    localStorage.setItem('CapacitorStorage.firstInfo', 'true');
    const w = window as unknown as { __tabBarAt?: number };
    new MutationObserver((_changes, observer) => {
      if (document.querySelector(tabBar)) {
        w.__tabBarAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  }, [await build.signIn(), tabBar]);
  await page.goto(build.url);
  await page.locator(tabBar).waitFor({ timeout: 30_000 });
  const at = await page.evaluate(() => (window as unknown as { __tabBarAt?: number }).__tabBarAt ?? NaN);
  await context.close();
  return at;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const current = process.env.WEB_ROOT ?? new URL('../dist', import.meta.url).pathname;
const baseRoot = process.env.BASE_ROOT ?? process.argv[2];
if (!baseRoot) {
  console.error('Name the build to compare with: BASE_ROOT=/path/to/dist npm run bench:startup (or a first argument).');
  process.exit(2);
}

const builds = [await serve('current', current), await serve('base', baseRoot)];
const browser = await chromium.launch({ executablePath: chromiumPath() ?? undefined, args: ['--disable-gpu'] });
const results: Record<string, Figures[]> = { current: [], base: [] };

try {
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? builds : [...builds].reverse();
    for (const build of order) {
      const first = await firstStart(browser, build);
      results[build.name].push({ ...first, restore: await restore(browser, build) });
    }
    process.stdout.write(`round ${round + 1}/${rounds}\r`);
  }
  console.log(`start-up, 4x CPU throttle, ${rounds} interleaved rounds (current ${current}, base ${baseRoot}), ms:`);
  console.log(`${''.padEnd(32)}${'current min / median / max'.padStart(28)}${'base min / median / max'.padStart(28)}  ratio`);
  const row = (values: number[]) =>
    `${Math.min(...values).toFixed(0)} / ${median(values).toFixed(0)} / ${Math.max(...values).toFixed(0)}`.padStart(28);
  for (const key of Object.keys(figureNames) as (keyof Figures)[]) {
    const mine = results.current.map((r) => r[key]);
    const theirs = results.base.map((r) => r[key]);
    const ratios = mine.map((value, i) => value / theirs[i]).filter(Number.isFinite);
    console.log(`  ${figureNames[key].padEnd(30)}${row(mine)}${row(theirs)}  ${ratios.length ? median(ratios).toFixed(2) : '-'}`);
  }
} finally {
  await browser.close();
  for (const build of builds) await build.close();
}
