/*
 * Checks when the Discover search bar starts a search and which event chip counts as pressed. The
 * bar is driven by key and click events with a spy for onSearch; the chips run against a real
 * SearchEventsModel, so the rules of the model and their display are tested together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TextFieldController } from '@core/routes/text_field_controller';
import { SearchEventsModel } from '@ui/screen/home/discover/search_events_model';
import { DiscoverSearchBar } from './discover_search_bar';
import { SearchSelectEvents } from './search_select_events';

describe('the Discover search bar', () => {
  function bar() {
    const onSearch = vi.fn();
    const controller = new TextFieldController();
    render(<DiscoverSearchBar controller={controller} hint="Search Events" onSearch={onSearch} mapEnabled onMap={() => undefined} />);
    return { onSearch, field: screen.getByRole('textbox') as HTMLInputElement };
  }

  it('runs the search on the keyboard’s search key, as its button does, and closes the keyboard', () => {
    const { onSearch, field } = bar();
    expect(field.getAttribute('enterkeyhint')).toBe('search');
    field.focus();
    fireEvent.change(field, { target: { value: 'crawl' } });
    // Typing alone must not search, so the single call counted after Enter can come only from the
    // key.
    expect(onSearch).not.toHaveBeenCalled();
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSearch).toHaveBeenCalledOnce();
    expect(document.activeElement).not.toBe(field);
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    // The spy keeps its count, so 2 means one call from Enter and one from the button.
    expect(onSearch).toHaveBeenCalledTimes(2);
  });

  it('runs nothing on an Enter that ends a composition', () => {
    const { onSearch, field } = bar();
    // While an input method is composing, Enter accepts the suggested characters and is not meant
    // as a search.
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
    expect(onSearch).not.toHaveBeenCalled();
  });
});

describe('the Events tab chips', () => {
  it('shows no category chip active once "All" is chosen, and searches without it', async () => {
    const model = new SearchEventsModel();
    // The spy returns the category held at the moment of the call, so the last assertion sees what
    // a search would have used, not what the model holds later.
    const onSearch = vi.fn(() => model.category);
    render(<SearchSelectEvents model={model} onSearch={onSearch} />);
    const chip = (name: string) => screen.getByText(name, { exact: true }).closest('[aria-pressed]')!;
    await act(async () => (chip('Parade') as HTMLElement).click());
    expect(chip('Parade').getAttribute('aria-pressed')).toBe('true');
    await act(async () => (chip('All') as HTMLElement).click());
    expect(chip('All').getAttribute('aria-pressed')).toBe('true');
    // Looks through the whole document, so a category chip left pressed beside "All" would fail
    // here.
    expect([...document.querySelectorAll('[aria-pressed="true"]')].map((c) => c.textContent)).toEqual(['All']);
    expect(onSearch).toHaveLastReturnedWith(null);
  });
});
