/*
 * Exercises the gallery, link chip, dialog, bottom sheet and overlay host through roles, labels
 * and events, as a user or screen reader meets them. Dialogs and sheets don't close themselves:
 * they call `onDismiss`, and the owner stops rendering them. The overlay hook adds a promise on
 * top, which settles when the overlay is closed or its page goes away. Events are dispatched by
 * hand, so steps a browser would do on its own, such as moving focus on a click, have to be
 * written out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  KvBottomSheet,
  KvDialog,
  KvGallery,
  KvLinkChip,
  type KvOverlays,
  KvThemeScope,
  kvLightTheme,
  useKvOverlays,
} from '../src/index';

const themed = (ui: ReactNode) =>
  render(ui, {
    // Being the wrapper, the scope is applied again on a rerender, so the component under test
    // keeps its theme.
    wrapper: ({ children }) => <KvThemeScope theme={kvLightTheme()}>{children}</KvThemeScope>,
  });

/**
 * Positions are counted from 1, so the label can be read out as it is.
 */
const photoLabel = (position: number, count: number) => `photo ${position} of ${count}`;

describe('KvGallery', () => {
  const five = ['a', 'b', 'c', 'd', 'e'].map((name) => `https://img.example/${name}.jpg`);

  it('has a dot per photo, the first lit, and moves with the arrow keys, announcing the photo', () => {
    themed(<KvGallery photos={five} label="Photos" photoLabel={photoLabel} />);
    const dots = screen.getAllByRole('button', { name: /^photo \d of 5$/ });
    expect(dots).toHaveLength(5);
    expect(dots.map((dot) => dot.getAttribute('aria-current'))).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
    ]);
    const gallery = screen.getByRole('group', { name: 'Photos' });
    // The group itself takes focus, which is what lets it receive arrow keys.
    expect(gallery.tabIndex).toBe(0);
    fireEvent.keyDown(gallery, { key: 'ArrowRight' });
    expect(screen.getByRole('button', { name: 'photo 2 of 5' }).getAttribute('aria-current')).toBe(
      'true',
    );
    expect(document.querySelector('[aria-live="polite"]')?.textContent).toBe('photo 2 of 5');
    fireEvent.keyDown(gallery, { key: 'ArrowLeft' });
    // The second press happens on photo 1 and must stay there: the gallery stops at its ends and
    // doesn't wrap round to photo 5.
    fireEvent.keyDown(gallery, { key: 'ArrowLeft' });
    expect(document.querySelector('[aria-live="polite"]')?.textContent).toBe('photo 1 of 5');
    fireEvent.click(dots[4]!);
    expect(document.querySelector('[aria-live="polite"]')?.textContent).toBe('photo 5 of 5');
  });

  it('loads the first photo at once and ahead of other requests, the others lazily', () => {
    themed(<KvGallery photos={five} label="Photos" photoLabel={photoLabel} />);
    const images = [...document.querySelectorAll('img')];
    // Just the absence of `lazy` is checked for the first photo, so a missing attribute and
    // `eager` both pass.
    expect(images.map((image) => image.getAttribute('loading') === 'lazy')).toEqual([
      false,
      true,
      true,
      true,
      true,
    ]);
    expect(images.map((image) => image.getAttribute('fetchpriority'))).toEqual([
      'high',
      null,
      null,
      null,
      null,
    ]);
  });

  it.each([
    ['one photo', ['https://img.example/a.jpg'], 1],
    ['no photo', [], 0],
  ])('with %s has no dots and cannot be moved', (_, photos, imageCount) => {
    themed(<KvGallery photos={photos} label="Photos" photoLabel={photoLabel} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // The attribute is checked because the `tabIndex` property reports a number even when no
    // attribute is set.
    expect(screen.getByRole('group', { name: 'Photos' }).hasAttribute('tabindex')).toBe(false);
    expect(document.querySelectorAll('img')).toHaveLength(imageCount);
  });
});

describe('KvLinkChip', () => {
  it('is a link to its address whose tap runs the action instead of following it', () => {
    const onOpen = vi.fn();
    render(<KvLinkChip label="Website" href="https://foo.example/" onOpen={onOpen} />);
    const link = screen.getByRole('link', { name: 'Website' });
    expect(link.getAttribute('href')).toBe('https://foo.example/');
    const notPrevented = fireEvent.click(link);
    // `fireEvent` returns false when a handler called `preventDefault`, which here means the
    // browser won't follow the link besides running the action.
    expect(notPrevented).toBe(false);
    expect(onOpen).toHaveBeenCalledOnce();
  });
});

/** Opens a dialog from a button; Escape and Cancel close it. */
function Owner() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      {open && (
        <KvDialog
          title="Spot something wrong?"
          actions={[{ label: 'Cancel', onClick: () => setOpen(false) }]}
          onDismiss={() => setOpen(false)}
        >
          Text
        </KvDialog>
      )}
    </>
  );
}

describe('KvDialog and KvBottomSheet', () => {
  it('Escape asks the owner to dismiss, and focus returns where it was on close', () => {
    themed(<Owner />);
    const opener = screen.getByRole('button', { name: 'Open' });
    // A dispatched click doesn't move focus as a real one can, so the opener is focused first;
    // otherwise there would be nothing to return to.
    opener.focus();
    fireEvent.click(opener);
    const dialog = screen.getByRole('alertdialog', { name: 'Spot something wrong?' });
    expect(dialog.getAttribute('aria-describedby')).toBeTruthy();
    // Browsers turn Escape on a modal dialog into a `cancel` event, so that event is sent directly
    // in place of the key.
    fireEvent(dialog, new Event('cancel', { cancelable: true }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('a tap on the sheet backdrop dismisses it, a tap inside does not', () => {
    const onDismiss = vi.fn();
    themed(
      <KvBottomSheet label="Report this spot" onDismiss={onDismiss}>
        <button type="button">Inside</button>
      </KvBottomSheet>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Inside' }));
    expect(onDismiss).not.toHaveBeenCalled();
    // A click on a native dialog's backdrop has the dialog element itself as its target, so
    // clicking that element stands for a tap outside the content.
    fireEvent.click(screen.getByRole('dialog', { name: 'Report this spot' }));
    expect(onDismiss).toHaveBeenCalledOnce();
  });

  // Cancel comes first and Delete last in the tab order, which the wrapping cases further down
  // depend on.
  const question = (onDismiss: () => void, onDelete = () => {}) =>
    themed(
      <KvDialog
        title="Delete it?"
        actions={[
          { label: 'Cancel', onClick: onDismiss },
          { label: 'Delete', onClick: onDelete, destructive: true },
        ]}
        onDismiss={onDismiss}
        dismissOnTapBeside
      >
        It cannot be undone.
      </KvDialog>,
    );

  it('with dismissOnTapBeside a tap beside the box dismisses it, a tap on its content does not', () => {
    const onDismiss = vi.fn();
    question(onDismiss);
    // This click bubbles up to the dialog too, so the dialog has to tell its content from the
    // space beside the box.
    fireEvent.click(screen.getByText('It cannot be undone.'));
    expect(onDismiss).not.toHaveBeenCalled();
    // The box has no size here, so any point is beside it.
    fireEvent.click(screen.getByRole('alertdialog'), { clientX: 5, clientY: 700 });
    expect(onDismiss).toHaveBeenCalledOnce();
    expect(screen.getByRole('button', { name: 'Delete' }).dataset.destructive).toBe('true');
  });

  it.each([
    ['Tab on the last action', 'Delete', false, 'Cancel'],
    ['Shift+Tab on the first action', 'Cancel', true, 'Delete'],
  ])('%s wraps round inside the dialog', (_, from, shiftKey, to) => {
    // Both directions are needed: Tab from Delete goes to Cancel, and Shift+Tab from Cancel goes
    // back to Delete. Dispatched keys have no default focus movement, so the dialog's own handler
    // must do the move.
    question(() => {});
    screen.getByRole('button', { name: from }).focus();
    fireEvent.keyDown(screen.getByRole('alertdialog'), { key: 'Tab', shiftKey });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: to }));
  });
});

/** A page that hands its overlays out to the test. */
function Page({ expose }: { expose: (overlays: KvOverlays) => void }) {
  const { overlays, host } = useKvOverlays();
  // Runs on each render, so the test holds the object from the latest one.
  expose(overlays);
  return <>{host}</>;
}

describe('useKvOverlays', () => {
  function mount() {
    let overlays!: KvOverlays;
    const view = render(<Page expose={(given) => (overlays = given)} />);
    // Overlays are returned through a function, so a caller reads the current value and not the
    // one from the time of mounting.
    return { overlays: () => overlays, view };
  }

  it('resolves with the value given to close, and stacks later overlays above', async () => {
    const { overlays } = mount();
    let result: Promise<string> | undefined;
    // Opening changes state in the host, so it runs in `act` to have both overlays rendered before
    // the checks.
    act(() => {
      result = overlays().open(
        (close) => (
          <button type="button" onClick={() => close('yes')}>
            First
          </button>
        ),
        'removed',
      );
      void overlays().open(() => <span>Second</span>, 'removed');
    });
    // Text order is document order, and the later overlay follows the earlier one. Closing the
    // first must leave the second in place.
    expect(document.body.textContent).toBe('FirstSecond');
    fireEvent.click(screen.getByRole('button', { name: 'First' }));
    await expect(result).resolves.toBe('yes');
    expect(document.body.textContent).toBe('Second');
  });

  it('resolves what is still open with its removal value when the page goes away', async () => {
    const { overlays, view } = mount();
    let result: Promise<string> | undefined;
    act(() => {
      result = overlays().open(() => <span>Sheet</span>, 'removed');
    });
    // Nobody can press a button after this, so without the removal value the caller would wait
    // forever.
    view.unmount();
    await expect(result).resolves.toBe('removed');
  });

  it('a new toast replaces the one on show, which disappears after its time', () => {
    // Fake timers go in before the toasts start their countdown; a timer started earlier would run
    // on the real clock.
    vi.useFakeTimers();
    try {
      const { overlays } = mount();
      act(() => overlays().toast('First', 4000));
      act(() => overlays().toast("Couldn't open Google Maps.", 4000));
      expect(screen.getAllByRole('status').map((toast) => toast.textContent)).toEqual([
        "Couldn't open Google Maps.",
      ]);
      // One millisecond short of 4000 the toast must still be there, and the next one removes it.
      act(() => vi.advanceTimersByTime(3999));
      expect(screen.queryByRole('status')).not.toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(screen.queryByRole('status')).toBeNull();
    } finally {
      // Restored even when a check fails, so later tests don't inherit a stopped clock.
      vi.useRealTimers();
    }
  });
});
