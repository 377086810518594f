import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ZolpApp } from './app';

describe('ZolpApp', () => {
  it('renders the first screen', () => {
    render(<ZolpApp />);
    expect(screen.getByText('Zelvora')).toBeTruthy();
  });
});
