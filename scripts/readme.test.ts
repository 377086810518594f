/*
 * Compares the README with package.json and a screen's source as plain text, without running the
 * commands or the app, so rewording either side means changing the other and these tests.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The README is a newcomer's first page: what it tells them to run and look for must exist.
const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
const scripts = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { scripts: Record<string, string> }).scripts;

describe('the README', () => {
  it('starts on seeded demo data in one line, with scripts that exist', () => {
    expect(readme).toContain('DATA_DIR=.demo npm run seed && DATA_DIR=.demo npm start');
    // Other scripts may exist; only these two, which the line above runs, are required.
    expect(Object.keys(scripts)).toEqual(expect.arrayContaining(['seed', 'start']));
  });

  it('names the owner tile of the first screen and where mails land', () => {
    // The tile's label is looked up in the source exactly as written, quotes included.
    const tiles = readFileSync(new URL('../src/ui/screen/splash/type_profile_screen.tsx', import.meta.url), 'utf8');
    expect(tiles).toContain("label: 'Doduzov'");
    expect(readme).toContain('"Doduzov" tile');
    expect(readme).toContain('`DATA_DIR/outbox.jsonl`');
  });
});
