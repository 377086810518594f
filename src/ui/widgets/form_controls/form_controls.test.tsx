/*
 * Renders the date field and the category drop-down on their own and checks what they show and
 * report. The date field takes everything from its props, while the drop-down reads and writes a
 * CategoryController, which the tests also inspect directly.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { eventCategories } from '@ui/screen/home/discover/search_events_model';
import { businessCategories } from '@ui/widgets/discover/category_filter_widget';
import { CategoryController, CategoryWidget } from './category_widget';
import { DateTimeWidget } from './date_time_widget';

describe('DateTimeWidget', () => {
  it('shows the label in place of a missing date and its message once the form validates', () => {
    const onTap = vi.fn();
    const { rerender } = render(<DateTimeWidget date={null} label="Start Date" onTap={onTap} />);
    // The name comes from aria-label and the text from the span, so the visible label needs its
    // own check.
    expect(screen.getByRole('button', { name: 'Start Date' }).textContent).toBe('Start Date');
    expect(screen.queryByText('Start Date no valid.')).toBeNull();
    rerender(<DateTimeWidget date={null} label="Start Date" onTap={onTap} showError />);
    expect(screen.getByText('Start Date no valid.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Start Date' }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('shows a date with its time and never a message', () => {
    // Months count from 0, so 11 is December, and 15:05 reads 3:05 PM. showError is on, so it is
    // the date that keeps the message away.
    render(<DateTimeWidget date={new Date(2026, 11, 27, 15, 5)} label="End Date" onTap={() => {}} showError />);
    expect(screen.getByRole('button', { name: 'End Date' }).textContent).toBe('Dec 27, 2026  -  3:05 PM');
    expect(screen.queryByText(/no valid/)).toBeNull();
  });
});

describe('CategoryWidget', () => {
  const menu = () => screen.getByRole('combobox') as HTMLSelectElement;
  // The first option is the hidden, disabled one carrying the hint or the selection; the real
  // categories start at index 1.
  const shown = () => menu().options[0].textContent;

  it('offers the business categories by default and the given table otherwise', () => {
    const { unmount } = render(<CategoryWidget controller={new CategoryController()} />);
    expect([...menu().options].slice(1).map((option) => option.value)).toEqual([...businessCategories]);
    expect(shown()).toBe('Business Category');
    // Without this two drop-downs would be in the document and the single-element query would
    // throw.
    unmount();
    render(<CategoryWidget controller={new CategoryController({ categories: eventCategories })} hint="Event Category" />);
    expect([...menu().options].slice(1).map((option) => option.value)).toEqual([...eventCategories]);
    expect(shown()).toBe('Event Category');
  });

  it('sets the choice, notifies again for the same one and marks no item', () => {
    const controller = new CategoryController();
    const heard = vi.fn();
    controller.addListener(heard);
    render(<CategoryWidget controller={controller} />);
    fireEvent.change(menu(), { target: { value: 'Tires' } });
    fireEvent.change(menu(), { target: { value: 'Tires' } });
    expect(controller.selection).toBe('Tires');
    expect(heard).toHaveBeenCalledTimes(2);
    expect(shown()).toBe('Tires');
    // The select stays on its empty value after a choice. A browser fires no change event for an
    // option already selected, so this is what lets the same category be chosen again.
    expect(menu().value).toBe('');
  });

  it('shows a stored category outside the table as its hint', () => {
    // The selection is written into the first option without being looked up in the categories.
    render(<CategoryWidget controller={new CategoryController({ selection: 'Car Wash' })} />);
    expect(shown()).toBe('Car Wash');
  });
});
