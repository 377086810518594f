// Sums the results of the vitest and playwright JSON reports into one line.
import { existsSync, readFileSync } from 'node:fs';

function read(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

let passed = 0;
let failed = 0;
let skipped = 0;

function addVitest(report) {
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
}

const unit = read('reports/vitest.json');
if (unit) addVitest(unit);

// The emulator layer is counted on its own too, so a run without it shows.
const firebase = read('reports/firebase.json');
if (firebase) addVitest(firebase);

const e2e = read('reports/e2e.json');
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected ?? 0;
  skipped += e2e.stats.skipped ?? 0;
}

const onEmulators = firebase ? `${firebase.numPassedTests ?? 0} of them on the Firebase emulators` : 'none on the Firebase emulators';
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''} (${onEmulators})`);
