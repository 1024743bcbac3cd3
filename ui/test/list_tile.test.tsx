/*
 * Renders a list row as busy and then as idle, to show that the busy state blocks the click
 * handler and is exposed to assistive technology.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KvListTile } from '../src/index';

describe('KvListTile', () => {
  it('a busy row is announced as unavailable and takes no taps', () => {
    const onClick = vi.fn();
    const { rerender } = render(<KvListTile icon="delete" title="Remove" onClick={onClick} busy />);
    const row = screen.getByRole('button', { name: 'Remove' });
    fireEvent.click(row);
    expect(row.getAttribute('aria-disabled')).toBe('true');
    expect(onClick).not.toHaveBeenCalled();
    // The same mock is kept, so the single call counted at the end also proves that the earlier
    // click was dropped.
    rerender(<KvListTile icon="delete" title="Remove" onClick={onClick} />);
    fireEvent.click(row);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
