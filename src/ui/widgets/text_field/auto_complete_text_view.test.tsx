/*
 * Tests the autocomplete field with suggestions from a real local backend, started once for all
 * tests as a child process and reached through GoogleMapsApi. The mount helper renders the field
 * with a given suggestion source and records what its callbacks report. The first group covers the
 * typing delay, choosing and clearing; the second holds replies back and releases them by hand to
 * test late and out-of-order answers. Delays run in real time, so the waits are chosen around the
 * field's 500 ms.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { GoogleMapsApi } from '@data/api/google_maps_api';
import type { ResponseGMaps } from '@data/models/response_gmaps';
import { AutoCompleteTextView } from './auto_complete_text_view';
import { TextFieldController } from '@core/routes/text_field_controller';

// The local backend runs in its own process: its file reading needs Node's own
// globals, which this browser-like environment replaces.
let server: ChildProcess;
let places: GoogleMapsApi;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so runs do not collide; stdout is piped because the
  // chosen port is read from it, and stderr goes straight to the test output.
  server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', DATA_DIR: ':memory:', WEB_ROOT: 'assets' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<string>((resolve, reject) => {
    server.stdout?.on('data', (chunk: Buffer) => {
      const running = /is running at http:\/\/[^:]+:(\d+)/.exec(chunk.toString());
      // The captured group is the port as text, for example '43125' from a line ending in
      // ':43125'.
      if (running) resolve(running[1]);
    });
    // A backend that stops before naming its port fails the setup at once instead of using up the
    // 30 seconds. Once the port is known the promise is settled, so the later kill has no effect
    // on it.
    server.on('exit', (code) => reject(new Error(`the local backend stopped (${code})`)));
  });
  places = new GoogleMapsApi({ baseUrl: `http://127.0.0.1:${port}/maps/api/`, key: 'test-key' });
}, 30000);
afterAll(() => {
  server?.kill();
});

/**
 * Waits in real time, since the replies come from another process; act flushes the state updates
 * that happen meanwhile.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * Each mount has its own controller and its own arrays, which fill up in callback order as the
 * test goes on.
 */
function mount(suggestions: (text: string) => Promise<ResponseGMaps[]>) {
  const controller = new TextFieldController();
  const chosen: ResponseGMaps[] = [];
  const changed: string[] = [];
  render(
    <AutoCompleteTextView
      controller={controller}
      label="City"
      suggestions={suggestions}
      onTappedSuggestion={(s) => chosen.push(s)}
      onValueChanged={(t) => changed.push(t)}
    />,
  );
  const field = screen.getByLabelText('City') as HTMLInputElement;
  fireEvent.focus(field);
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  return { controller, chosen, changed, field, type };
}

/**
 * Titles in the order shown; an empty array means that no option is on screen.
 */
const shown = () => screen.queryAllByRole('option').map((o) => o.textContent);

describe('AutoCompleteTextView over the places service', () => {
  it('a burst of keystrokes makes one request, for the last text, 500 ms after it', async () => {
    const fetch = vi.fn((text: string) => places.fetchSuggestions(text));
    const { type } = mount(fetch);
    type('A');
    type('Au');
    type('Aus');
    // At 300 ms the delay is still running. The next wait brings the total to 900 ms, which leaves
    // about 400 ms for the reply after the request goes out at 500.
    await wait(300);
    expect(fetch).not.toHaveBeenCalled();
    await wait(600);
    expect(fetch.mock.calls).toEqual([['Aus']]);
    expect(shown().some((title) => title?.startsWith('Austin'))).toBe(true);
  });

  it('choosing a suggestion fills the field, closes the list and reports it', async () => {
    const { type, controller, chosen } = mount((text) => places.fetchSuggestions(text));
    type('Austin');
    await wait(900);
    const first = screen.getAllByRole('option')[0];
    const title = first.textContent;
    fireEvent.click(first);
    // The title was read before the click, because the option is gone once the list closes.
    expect(controller.text).toBe(title);
    expect(chosen.map((s) => s.title)).toEqual([title]);
    expect(shown()).toEqual([]);
  });

  it('clearing or blank text empties the list at once and asks for nothing', async () => {
    const fetch = vi.fn((text: string) => places.fetchSuggestions(text));
    const { type, changed } = mount(fetch);
    type('Austin');
    await wait(900);
    expect(shown().length).toBeGreaterThan(0);
    type('Austin ');
    // Comes while the delay for 'Austin ' is still running and must cancel it, so the count stays
    // at the one request for 'Austin'. The blank text is not reported to onValueChanged either,
    // which leaves two entries in changed.
    type('   ');
    expect(shown()).toEqual([]);
    await wait(700);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(changed).toEqual(['Austin', 'Austin ']);
  });

  it('a choice made before the delay runs out fetches nothing', async () => {
    const fetch = vi.fn((text: string) => places.fetchSuggestions(text));
    const { type } = mount(fetch);
    type('Toronto');
    await wait(900);
    // Starts a new delay while the options for 'Toronto' are still on screen; the click below
    // chooses one of them and must end that delay. The single call counted is the first one.
    type('Toront');
    fireEvent.click(screen.getAllByRole('option')[0]);
    await wait(700);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual([]);
  });
});

describe('AutoCompleteTextView with replies out of order', () => {
  /** Suggestions whose replies the test releases by hand. */
  function manual() {
    const pending: { text: string; release: () => void }[] = [];
    const fetch = (text: string) =>
      new Promise<ResponseGMaps[]>((resolve) => {
        // The request is sent to the backend only on release, so the order of the replies is the
        // test's own. Entries keep the order in which the field asked.
        pending.push({ text, release: () => void places.fetchSuggestions(text).then(resolve) });
      });
    return { fetch, pending };
  }

  it('a reply for an older text is dropped', async () => {
    const { fetch, pending } = manual();
    const { type } = mount(fetch);
    type('Aus');
    // Longer than the 500 ms delay, so 'Aus' is already asked for, as pending[0], before 'Toronto'
    // is typed and becomes pending[1].
    await wait(600);
    type('Toronto');
    await wait(600);
    pending[1].release();
    await wait(200);
    const latest = shown();
    expect(latest.some((t) => t?.startsWith('Toronto'))).toBe(true);
    // The older reply now arrives last; if it were accepted, the options for 'Aus' would replace
    // those for 'Toronto'.
    pending[0].release();
    await wait(200);
    expect(shown()).toEqual(latest);
  });

  it('a reply arriving after a clear or a choice is dropped', async () => {
    const { fetch, pending } = manual();
    const { type, field } = mount(fetch);
    type('Austin');
    await wait(600);
    // The request is already out, so clearing cannot hold it back; its reply has to be ignored
    // when it comes.
    type('');
    pending[0].release();
    await wait(200);
    expect(shown()).toEqual([]);
    expect(field.value).toBe('');
  });
});
