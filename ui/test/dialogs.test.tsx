/*
 * Exercises the alert dialog, the snackbar and the list tile through simulated events. The dialog
 * tests run on Asking, a small host that owns the open state, so that opening, answering, closing
 * and the return of focus can be followed as one cycle. The snackbar test drives a fake clock, and
 * the list tile test switches the busy state by rerendering.
 */
import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { KvAlertDialog, KvListTile, KvSnackbar } from '../src/index';

function Asking({ onAnswer }: { onAnswer: (confirmed: boolean) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Ask
      </button>
      <KvAlertDialog
        open={open}
        title="Sure?"
        message="It cannot be undone."
        cancelLabel="Cancel"
        confirmLabel="Do it"
        destructive
        onAnswer={(confirmed) => {
          // The dialog does not close by itself here: `open` belongs to this host, which has to
          // clear it on either answer.
          setOpen(false);
          onAnswer(confirmed);
        }}
      />
    </>
  );
}

describe('KvAlertDialog', () => {
  const ask = () => {
    const onAnswer = vi.fn();
    render(<Asking onAnswer={onAnswer} />);
    const opener = screen.getByRole('button', { name: 'Ask' });
    // `fireEvent.click` does not move focus as a real click can, so the opener is focused first;
    // otherwise there would be no focus to give back.
    opener.focus();
    fireEvent.click(opener);
    return { onAnswer, opener, dialog: screen.getByRole('alertdialog', { name: 'Sure?' }) };
  };

  // A tap beside the box is a click whose target is the dialog element itself, and Escape reaches
  // a native dialog as a `cancel` event. Both must count as a refusal.
  it.each<[string, (dialog: HTMLElement) => void, boolean]>([
    ['the confirming action', () => fireEvent.click(screen.getByText('Do it')), true],
    ['cancel', () => fireEvent.click(screen.getByText('Cancel')), false],
    ['a tap beside the box', (dialog) => fireEvent.click(dialog), false],
    ['Escape', (dialog) => fireEvent(dialog, createEvent('cancel', dialog)), false],
  ])('%s answers %s once, closes it and gives focus back', (_, answer, confirmed) => {
    const { onAnswer, opener, dialog } = ask();
    expect(dialog.getAttribute('aria-describedby')).toBe(
      screen.getByText('It cannot be undone.').id,
    );
    act(() => answer(dialog));
    // Comparing the full call list checks the answer and the count together: a second call would
    // add an entry.
    expect(onAnswer.mock.calls).toEqual([[confirmed]]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });
});

describe('KvAlertDialog focus', () => {
  it.each([
    ['Tab on the last action', 'Do it', false, 'Cancel'],
    ['Shift+Tab on the first action', 'Cancel', true, 'Do it'],
  ])('%s wraps round inside the dialog', (_, from, shiftKey, to) => {
    render(<Asking onAnswer={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Ask' }));
    screen.getByRole('button', { name: from }).focus();
    // A simulated Tab does not move focus by itself, so the move checked below has to come from
    // the dialog's own key handling.
    fireEvent.keyDown(screen.getByRole('alertdialog'), { key: 'Tab', shiftKey });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: to }));
  });
});

describe('KvSnackbar', () => {
  it('shows its text in a polite live region and reports when its time is up', () => {
    vi.useFakeTimers();
    try {
      const onHidden = vi.fn();
      render(<KvSnackbar text="Saved." onHidden={onHidden} durationMs={3000} />);
      expect(screen.getByRole('status').textContent).toBe('Saved.');
      // 2999 ms must pass silently and one more reaches the 3000 given, which pins the moment
      // exactly. `act` lets React apply the updates a timer sets off before the check.
      act(() => vi.advanceTimersByTime(2999));
      expect(onHidden).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      expect(onHidden).toHaveBeenCalledTimes(1);
    } finally {
      // Real timers come back even after a failed expectation, so later tests do not hang on a
      // stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('KvListTile', () => {
  it('a busy row is announced as unavailable and takes no taps', () => {
    const onClick = vi.fn();
    const { rerender } = render(<KvListTile icon="delete" title="Remove" onClick={onClick} busy />);
    const row = screen.getByRole('button', { name: 'Remove' });
    fireEvent.click(row);
    expect(row.getAttribute('aria-disabled')).toBe('true');
    expect(onClick).not.toHaveBeenCalled();
    // The same row without `busy` takes the tap, which proves that the flag blocked the first one.
    rerender(<KvListTile icon="delete" title="Remove" onClick={onClick} />);
    fireEvent.click(row);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
