/*
 * Checks the search field against a real TextFieldController, because the text lives there and not
 * in the component. The tests drive it from both sides, through DOM events and by assigning
 * controller.text, and then compare the input's value, the Clear button and what a listener or the
 * submit callback saw.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TextFieldController } from '@core/routes/text_field_controller';
import { SearchBar } from './search_bar';

function withText(text: string): TextFieldController {
  const controller = new TextFieldController();
  controller.text = text;
  return controller;
}

const field = () => screen.getByPlaceholderText('Search name or nickname') as HTMLInputElement;

describe('SearchBar', () => {
  it('shows the clear button while there is text; clearing empties the caller\'s controller', () => {
    const controller = new TextFieldController();
    const seen: string[] = [];
    // Records the text at each notification, so the final list shows that typing and clearing both
    // went through the caller's controller.
    controller.addListener(() => seen.push(controller.text));
    render(<SearchBar controller={controller} onSubmit={() => {}} />);
    expect(screen.queryByLabelText('Clear')).toBeNull();
    fireEvent.change(field(), { target: { value: 'R' } });
    expect(screen.getByLabelText('Clear')).toBeTruthy();
    fireEvent.change(field(), { target: { value: 'Ro' } });
    fireEvent.click(screen.getByLabelText('Clear'));
    expect(controller.text).toBe('');
    expect(field().value).toBe('');
    expect(screen.queryByLabelText('Clear')).toBeNull();
    expect(seen).toEqual(['R', 'Ro', '']);
  });

  it('a controller that already holds text shows the clear button at once', () => {
    render(<SearchBar controller={withText('Rocky')} onSubmit={() => {}} />);
    expect(field().value).toBe('Rocky');
    expect(screen.getByLabelText('Clear')).toBeTruthy();
  });

  it('follows text set by the caller and submits on the search key, also when empty', () => {
    const controller = new TextFieldController();
    const onSubmit = vi.fn();
    render(<SearchBar controller={controller} onSubmit={onSubmit} />);
    // The assignment comes from outside a DOM event, so act is needed to flush the redraw before
    // the input is read.
    act(() => {
      controller.text = 'Bo';
    });
    expect(field().value).toBe('Bo');
    expect(screen.getByLabelText('Clear')).toBeTruthy();
    fireEvent.keyDown(field(), { key: 'Enter' });
    act(() => {
      controller.text = '';
    });
    // The first Enter came with 'Bo' in the field and this one with an empty field, which makes
    // the two calls expected below.
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });
});
