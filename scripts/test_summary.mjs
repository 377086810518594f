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

function addPlaywright(report) {
  if (!report?.stats) return 0;
  const ok = (report.stats.expected ?? 0) + (report.stats.flaky ?? 0);
  passed += ok;
  failed += report.stats.unexpected ?? 0;
  skipped += report.stats.skipped ?? 0;
  return ok;
}

addPlaywright(read('reports/e2e.json'));
const firebaseRoad = read('reports/firebase_e2e.json');
const roadPassed = addPlaywright(firebaseRoad);

const onEmulators =
  firebase || firebaseRoad ? `${(firebase?.numPassedTests ?? 0) + roadPassed} of them on the Firebase emulators` : 'none on the Firebase emulators';
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''} (${onEmulators})`);
