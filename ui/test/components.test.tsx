/*
 * Renders the Kv components one by one and checks what a user or a screen reader meets: roles,
 * accessible names, ARIA states, text and the callbacks that taps and keys trigger. Cards and the
 * sign-in button are rendered through `themed`, which puts a KvThemeScope above them, while the
 * other components are rendered bare. Several tests rerender the same tree with new props to check
 * that state follows them. The picture tests replace the measured size and the pixel ratio, and
 * undo both in a `finally` block.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  KvChip,
  KvCollectionCard,
  KvCta,
  KvGemCard,
  KvGoogleSignInButton,
  KvKanjiColumn,
  KvLoader,
  KvNetworkImage,
  KvPrefectureCard,
  KvSearchField,
  KvSegmentedTabs,
  KvTabBar,
  KvThemeScope,
  KvThumbTile,
  kvDarkTheme,
  kvGemCardCategoryLine,
  kvLightTheme,
} from '../src/index';

/** Renders under a theme that later rerenders keep. */
const themed = (ui: ReactNode, theme = kvLightTheme()) =>
  render(ui, {
    // Passing the scope as `wrapper` rather than around `ui` matters for `rerender`: the library
    // wraps the new element again, so a test can hand over the bare component.
    wrapper: ({ children }) => <KvThemeScope theme={theme}>{children}</KvThemeScope>,
  });

describe('KvSearchField', () => {
  it('shows the clear icon from the first character and clearing reports the empty text', () => {
    const onChange = vi.fn();
    // No `value` is passed, so the field has to hold the typed text itself; the clear button then
    // has to both empty the input and report the empty string.
    render(<KvSearchField active hint="Search spots…" onChange={onChange} />);
    const input = screen.getByRole('searchbox', { name: 'Search spots…' });
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();

    fireEvent.change(input, { target: { value: 'o' } });
    expect(onChange).toHaveBeenLastCalledWith('o');
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));

    expect(onChange).toHaveBeenLastCalledWith('');
    expect(input).toHaveProperty('value', '');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  // Here `value` comes from the caller, and the clear button must appear after a rerender although
  // no change event was fired in the input.
  it('follows a caller-owned text', () => {
    const { rerender } = render(<KvSearchField active hint="Search spots…" value="" />);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    rerender(<KvSearchField active hint="Search spots…" value="onsen" />);
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeTruthy();
  });

  it('passive: one button with the hint that runs the tap action', () => {
    const onTap = vi.fn();
    render(<KvSearchField active={false} hint="Search spots…" onTap={onTap} />);
    // The passive form must not expose a text input: the hint that named the search box above now
    // names a button.
    expect(screen.queryByRole('searchbox')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Search spots…' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('KvSegmentedTabs', () => {
  const tabs = [
    { label: 'Popular', value: 'popular' },
    { label: 'Recent', value: 'recent' },
  ];

  it('reports a tab that is not selected and ignores the selected one', () => {
    const onChange = vi.fn();
    render(<KvSegmentedTabs tabs={tabs} selected="popular" onChange={onChange} />);
    // Tapping the selected tab comes first, so that the exactly-once check at the end also proves
    // that this tap added no call.
    fireEvent.click(screen.getByRole('tab', { name: 'Popular' }));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('tab', { name: 'Recent' }));
    expect(onChange).toHaveBeenCalledExactlyOnceWith('recent');
  });

  it('marks the selected tab and moves with the arrow keys', () => {
    const onChange = vi.fn();
    render(<KvSegmentedTabs tabs={tabs} selected="popular" onChange={onChange} />);
    const popular = screen.getByRole('tab', { name: 'Popular' });
    expect(popular.getAttribute('aria-selected')).toBe('true');
    // The arrow key is sent to the selected tab and reports its right-hand neighbour through the
    // same callback as a tap. `selected` remains `popular` here, since the test does not feed the
    // reported value back.
    fireEvent.keyDown(popular, { key: 'ArrowRight' });
    expect(onChange).toHaveBeenCalledExactlyOnceWith('recent');
  });
});

describe('KvCta', () => {
  it('without an action does nothing, keeps its look and is announced as unavailable', () => {
    const { rerender } = render(<KvCta label="Sign in" onClick={() => {}} />);
    // The class of the enabled button is kept for comparison, so the test demands an unchanged
    // look without naming a style.
    const enabledClass = screen.getByRole('button', { name: 'Sign in' }).className;
    rerender(<KvCta label="Sign in" />);
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(button.className).toBe(enabledClass);
    // The state is announced through `aria-disabled` alone, because a native `disabled` attribute
    // would also take the button out of the tab order.
    expect(button.hasAttribute('disabled')).toBe(false);
    expect(button.getAttribute('aria-disabled')).toBe('true');
  });

  it('with an action runs it on every tap', () => {
    const onClick = vi.fn();
    render(<KvCta label="Continue" onClick={onClick} variant="ghost" />);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(onClick).toHaveBeenCalledTimes(2);
  });
});

describe('KvChip', () => {
  it('is a toggle button with an action and a plain label without one', () => {
    const onClick = vi.fn();
    const { rerender } = render(<KvChip label="English" selected onClick={onClick} />);
    const chip = screen.getByRole('button', { name: 'English' });
    // `selected` must reach assistive technology as `aria-pressed`, which is what makes the button
    // a toggle.
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip);
    expect(onClick).toHaveBeenCalledOnce();
    rerender(<KvChip label="Onsen" />);
    // Without `onClick` the button role has to vanish, so that a plain label is not announced as
    // something to press.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Onsen')).toBeTruthy();
  });
});

describe('KvTabBar', () => {
  it('marks the current item and reports the index of a tapped one', () => {
    const onSelect = vi.fn();
    const items = [
      { label: 'Areas', icon: 'compass' },
      { label: 'Saved', icon: 'bookmark' },
      { label: 'Profile', icon: 'person' },
    ] as const;
    render(<KvTabBar items={items} currentIndex={1} onSelect={onSelect} />);
    // Indexes count from zero: `currentIndex` 1 is Saved, and a tap on Profile reports 2. The
    // other items carry no `aria-current` attribute at all, rather than one set to `false`.
    expect(screen.getByRole('button', { name: 'Saved' }).getAttribute('aria-current')).toBe('page');
    expect(screen.getByRole('button', { name: 'Areas' }).hasAttribute('aria-current')).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(2);
  });
});

describe('KvGoogleSignInButton', () => {
  // The styles are crossed on purpose: the light app theme expects a class containing `_dark_`,
  // the dark theme one containing `_light_`.
  it.each([
    { app: 'light', theme: kvLightTheme(), google: /_dark_/ },
    { app: 'dark', theme: kvDarkTheme(), google: /_light_/ },
  ])('on a $app app theme takes Google’s other style', ({ theme, google }) => {
    themed(<KvGoogleSignInButton onClick={() => {}} />, theme);
    expect(screen.getByRole('button', { name: 'Continue with Google' }).className).toMatch(google);
  });

  it('without an action is a disabled button', () => {
    themed(<KvGoogleSignInButton />);
    // Unlike KvCta, this button uses the native `disabled` attribute when it has no action.
    expect(
      screen.getByRole('button', { name: 'Continue with Google' }).hasAttribute('disabled'),
    ).toBe(true);
  });
});

describe('KvPrefectureCard', () => {
  // Both tests below share this object and its `onClick` mock, and nothing in the block resets the
  // mock. The once-count holds because a single click is made; a further clicking test should
  // bring its own mock.
  const card = {
    title: 'Nagano',
    kanji: '長野',
    subtitle: 'Alps',
    countLabel: '',
    onClick: vi.fn(),
  };

  it('is tappable when ready and inert when coming soon', () => {
    const { rerender } = themed(<KvPrefectureCard {...card} comingSoon={false} />);
    fireEvent.click(screen.getByRole('button'));
    expect(card.onClick).toHaveBeenCalledOnce();
    // `onClick` is still passed with `comingSoon`, so the flag alone has to take the button role
    // away.
    rerender(<KvPrefectureCard {...card} comingSoon />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Coming soon')).toBeTruthy();
  });

  it('leaves out an empty count label and subtitle', () => {
    themed(<KvPrefectureCard {...card} subtitle="" countLabel="" comingSoon={false} />);
    // `textContent` joins the pieces without separators, so comparing the whole string also
    // catches leftover text from an empty subtitle or count.
    expect(screen.getByRole('button').textContent).toBe('Nagano長野');
  });
});

describe('KvCollectionCard', () => {
  it('shows the strip tiles and the overflow count, and is one button', () => {
    const onClick = vi.fn();
    themed(
      <KvCollectionCard
        title="Kiso Valley"
        kanji="木曽"
        spotCount={0}
        updatedAt={new Date('2026-01-01T10:30:00Z')}
        now={new Date('2026-01-01T12:00:00Z')}
        thumbnailUrls={[]}
        extraCount={5}
        metaLine=""
        onClick={onClick}
      />,
    );
    const button = screen.getByRole('button');
    // From 10:30 to 12:00 is 90 minutes, shown as `1h`: the started hour is dropped, not rounded
    // up. The zero spot count and the empty meta line add no text, while `+5` appears even with no
    // thumbnails.
    expect(button.textContent).toBe('Kiso Valley木曽updated 1h ago+5');
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledOnce();
  });
});

describe('KvGemCard', () => {
  // A filled list replaces the single label, so `Onsen` is not repeated; an empty list falls back
  // to the label.
  it.each([
    ['Onsen', ['Onsen', 'Nature'], 'ONSEN · NATURE'],
    ['Coffee', [], 'COFFEE'],
  ])('category line of %s / %j is "%s"', (label, labels, line) => {
    expect(kvGemCardCategoryLine(label, labels)).toBe(line);
  });

  it('joins the place and the Japanese title, and drops the join without a Japanese title', () => {
    const props = {
      title: 'Tsuru no Yu',
      placeLine: 'Nyuto',
      kanji: '温泉',
      categoryLabel: 'Onsen',
      categoryLabels: [],
      tier: 'verified' as const,
    };
    const { rerender } = themed(<KvGemCard {...props} japaneseTitle="鶴の湯" isNew />);
    expect(screen.getByText(/Nyuto/).textContent).toBe('Nyuto · 鶴の湯');
    expect(screen.getByText('NEW THIS WEEK')).toBeTruthy();
    // The empty Japanese title must take the ` · ` with it, and leaving out `isNew` removes the
    // ribbon text.
    rerender(<KvGemCard {...props} japaneseTitle="" />);
    expect(screen.getByText(/Nyuto/).textContent).toBe('Nyuto');
    expect(screen.queryByText('NEW THIS WEEK')).toBeNull();
  });
});

describe('KvKanjiColumn and KvLoader', () => {
  it('sets one user-perceived character per line', () => {
    // The family emoji is three emoji linked by two zero-width joiners, five code points in all.
    // Splitting by code point would spread it over five lines; it has to stay whole on one.
    const { container } = render(<KvKanjiColumn text="日本の👨‍👩‍👧" />);
    const lines = [...container.querySelectorAll('span[aria-hidden="true"]')].map(
      (s) => s.textContent,
    );
    expect(lines).toEqual(['日', '本', 'の', '👨‍👩‍👧']);
  });

  it.each([
    [16, '2'],
    [18, '2'],
    [28, '3'],
  ])('a loader of size %d has a stroke of %s', (size, stroke) => {
    render(<KvLoader size={size} />);
    expect(screen.getByRole('progressbar').getAttribute('data-stroke')).toBe(stroke);
  });
});

describe('KvNetworkImage', () => {
  it('shows the loading content until the picture arrives, and only the placeholder if it fails', () => {
    const { container, rerender } = render(
      <KvNetworkImage src="/a.jpg" loading={<KvLoader size={16} />} />,
    );
    const image = container.querySelector('img')!;
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Load and error events are fired by hand, so the outcome does not depend on a real download.
    fireEvent.load(image);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(image.className).toMatch(/_loaded_/);

    // A new address has to start over: the loaded state of `/a.jpg` must not hide the loading
    // content while `/b.jpg` is pending.
    rerender(<KvNetworkImage src="/b.jpg" loading={<KvLoader size={16} />} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('requests the picture at the cache width of its shown width, lazily when asked', () => {
    // The stub sits on the prototype, so it answers for whichever element the component measures.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ width: 171, height: 214 }),
    );
    vi.stubGlobal('devicePixelRatio', 3);
    try {
      const { container, rerender } = render(<KvNetworkImage src="/a.jpg" lazy />);
      const image = container.querySelector('img')!;
      // The requested width is the shown width times the pixel ratio, 171 × 3 = 513, while `sizes`
      // stays in CSS pixels.
      expect(image.getAttribute('srcset')).toBe('/a.jpg 513w');
      expect(image.getAttribute('sizes')).toBe('171px');
      expect(image.getAttribute('loading')).toBe('lazy');
      rerender(<KvNetworkImage src="/a.jpg" />);
      expect(container.querySelector('img')!.getAttribute('loading')).toBeNull();
    } finally {
      // Undone even when an expectation throws; otherwise the ratio of 3 and the fixed rectangle
      // could leak into later tests.
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });

  it('without an address is the placeholder alone', () => {
    const { container } = render(<KvNetworkImage loading={<KvLoader size={16} />} />);
    expect(container.querySelector('img')).toBeNull();
    // With no address nothing is pending, so the loading content must not show even though it was
    // passed.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('KvThumbTile', () => {
  it('asks for its picture lazily at its own size, and measures only a square its container resizes', () => {
    const measure = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue(DOMRect.fromRect({ width: 40, height: 40 }));
    vi.stubGlobal('devicePixelRatio', 3);
    try {
      const fixed = render(<KvThumbTile imageUrl="/t.jpg" size={56} radius={4} />);
      const image = fixed.container.querySelector('img')!;
      // The width comes from the `size` prop, 56 × 3 = 168, not from the stubbed 40, which shows
      // that the tile did not measure.
      expect([image.getAttribute('srcset'), image.getAttribute('sizes')]).toEqual([
        '/t.jpg 168w',
        '56px',
      ]);
      expect(image.getAttribute('loading')).toBe('lazy');
      // This check has to stand before the second render, because both renders share the spy.
      expect(measure).not.toHaveBeenCalled();

      const resized = render(
        <KvThumbTile imageUrl="/t.jpg" size={56} radius={4} className="shrinks" />,
      );
      const shrunk = resized.container.querySelector('img')!;
      // With a `className` the container may resize the square, so the measured width counts: 40 ×
      // 3 = 120, although `size` is still 56.
      expect([shrunk.getAttribute('srcset'), shrunk.getAttribute('sizes')]).toEqual([
        '/t.jpg 120w',
        '40px',
      ]);
      expect(measure).toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });
});
