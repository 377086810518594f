/*
 * Checks how a page whose code arrives on demand behaves in a rendered navigation stack. The first
 * test drives a loader whose importer fails once, so the same route is seen failing with a dialog
 * and then opening. The second loads the code beforehand and looks at what the page call returns.
 * The rendered stack sits in a shared variable so that the hook after each test can unmount it.
 */
import { act } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { BackendApp } from '@platform/backend';
import { dialogText, renderStack, settle, type Pages } from '@ui/screen/auth/account_screen_testing';
import { AppProviders } from '@ui/top_level_providers/app_providers';
import { PageLoader, pageLoadFailure } from './page_loader';

/**
 * The listener is called with null during registration itself, so whoever subscribes learns at
 * once that nobody is signed in.
 */
const signedOut = {
  kind: 'local',
  auth: { currentUser: null, onAuthStateChanged: (listener: (user: null) => void) => (listener(null), () => undefined) },
} as unknown as BackendApp;

let shown: Awaited<ReturnType<typeof renderStack>> | undefined;
afterEach(() => {
  shown?.unmount();
  shown = undefined;
});

describe('a page loaded on demand', () => {
  it('on a failed load shows the message dialog in a sentence, opens nothing, and loads again at the next opening', async () => {
    let attempts = 0;
    const loader = new PageLoader(async () => {
      attempts++;
      // Only the first call throws, so `attempts` must end at 2: one failed fetch and one retry.
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module: /assets/goings_screen-x1.js');
      return { Goings: () => <p>the goings</p> };
    });
    // The stand-in table takes a page or its promise, as the route tables give it.
    const pages = { '/goings': () => loader.page((m) => <m.Goings />) } as unknown as Pages;
    shown = await renderStack(new AppProviders({ backend: () => signedOut }), pages, ['/', '/goings']);
    expect(shown.names()).toEqual(['/']);
    expect(dialogText()).toContain(pageLoadFailure);
    expect(dialogText()).toContain('Whoops');
    expect(dialogText()).not.toContain('Failed to fetch');

    await act(async () => {
      void shown!.root.current!.pushNamed('/goings');
    });
    await settle(50);
    expect(shown.names()).toEqual(['/', '/goings']);
    expect(attempts).toBe(2);
  });

  it('builds the page at once, without waiting, once its code is there', async () => {
    const loader = new PageLoader(async () => ({ Page: () => <p>page</p> }));
    await loader.load();
    // `load()` has already stored the module, so `page` takes its synchronous branch and returns
    // the element itself.
    const page = loader.page((m) => <m.Page />) as ReactElement;
    expect(page).not.toBeInstanceOf(Promise);
  });
});
