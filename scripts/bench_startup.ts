// The first load in Chromium with a 4x CPU throttle: first contentful paint (the
// splash) and the main thread's long tasks during the splash hold, median of 5 runs.
// Serves the current build (dist/) on the local backend with an in-memory store.
import { chromium } from '@playwright/test';
import { buildApp } from '../server/app';
import { chromiumPath } from './chromium_path';

const runs = Number(process.env.RUNS ?? 5);
const holdMs = 2500;

interface Run {
  fcp: number;
  longestTask: number;
  longestInHold: number;
  longTaskTotal: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const webRoot = process.env.WEB_ROOT ?? new URL('../dist', import.meta.url).pathname;
const app = await buildApp({ webRoot, dataDir: ':memory:', admin: false });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
const browser = await chromium.launch({ executablePath: chromiumPath() ?? undefined, args: ['--disable-gpu'] });

try {
  const results: Run[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(() => {
      const w = window as unknown as { __longTasks: Array<[number, number]> };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longTasks.push([entry.startTime, entry.duration]);
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(url);
    await page.waitForTimeout(holdMs);
    results.push(
      await page.evaluate(() => {
        const tasks = (window as unknown as { __longTasks: Array<[number, number]> }).__longTasks;
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
        const durations = tasks.map(([, duration]) => duration);
        const inHold = tasks.filter(([start]) => start >= fcp).map(([, duration]) => duration);
        return {
          fcp,
          longestTask: Math.max(0, ...durations),
          longestInHold: Math.max(0, ...inHold),
          longTaskTotal: durations.reduce((a, b) => a + b, 0),
        };
      }),
    );
    await context.close();
  }
  console.log(`start-up, 4x CPU throttle, median of ${runs}:`);
  console.log(`  first contentful paint        ${median(results.map((r) => r.fcp)).toFixed(0).padStart(6)} ms`);
  console.log(`  longest main-thread task      ${median(results.map((r) => r.longestTask)).toFixed(0).padStart(6)} ms`);
  console.log(`  longest task after the splash ${median(results.map((r) => r.longestInHold)).toFixed(0).padStart(6)} ms`);
  console.log(`  long tasks in first ${holdMs} ms ${median(results.map((r) => r.longTaskTotal)).toFixed(0).padStart(6)} ms`);
} finally {
  await browser.close();
  await app.close();
}
