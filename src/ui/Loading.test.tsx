/*
 * Renders `LoadState` in its loading and failed states and checks which shape stands in the place:
 * a page outline, a strip of cards or the compact form. The failure tests render the loading state
 * first and then redraw the same tree, as happens when a request fails on screen.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { LoadState } from './LoadState';

describe('what a place shows while it loads', () => {
  // The last column is the number of card outlines; 0 marks the page, whose outline is checked for
  // six parts instead.
  it.each([
    ['a page', true, 'page-skeleton', 0],
    ['a strip of cards', false, 'cards-skeleton', 4],
  ])(
    '%s shows the outline of what is coming, named for screen readers',
    (_, fill, shape, cards) => {
      render(<LoadState state={{ kind: 'loading' }} onRetry={() => undefined} fill={fill} />);
      const outline = screen.getByTestId(shape);
      // No `loadingLabel` is passed, so the name comes from the default in `Loading`.
      expect(outline.props.accessibilityLabel).toBe('Loading');
      expect(outline.props.accessibilityRole).toBe('progressbar');
      // Card outlines stand in a strip; a page holds a picture block and lines instead.
      expect(outline.children).toHaveLength(cards === 0 ? 6 : cards);
    },
  );
});

describe('what a place shows when its load failed', () => {
  // `as const` keeps `kind` a literal type, which the union of states needs.
  const failed = { kind: 'failed', message: 'The service could not be reached.' } as const;

  it.each([
    ['a page', true, 'page-skeleton', 'page-failed'],
    ['a strip of cards', false, 'cards-skeleton', 'cards-failed'],
  ])(
    '%s keeps the outline it had while loading, with the notice and "Retry" inside it',
    (_, fill, loadingShape, failedShape) => {
      const onRetry = jest.fn();
      const { rerender } = render(
        <LoadState state={{ kind: 'loading' }} onRetry={onRetry} fill={fill} />,
      );
      // Counted before the redraw, because the loading outline and its test ID are gone
      // afterwards. A strip of 4 cards must then have 5 children with the notice, while a page
      // keeps its count.
      const loadingParts = screen.getByTestId(loadingShape).children.length;

      rerender(<LoadState state={failed} onRetry={onRetry} fill={fill} />);
      const frame = screen.getByTestId(failedShape);
      expect(frame.props.accessibilityRole).toBe('alert');
      // The same outline (a picture block and lines, or the card outlines), and the notice.
      expect(frame.children.length).toBe(fill ? loadingParts : loadingParts + 1);
      expect(within(frame).getByText('The service could not be reached.')).toBeTruthy();
      // Searching within the frame proves that the button sits inside the outline and not beside
      // it.
      fireEvent.press(within(frame).getByRole('button', { name: 'Retry' }));
      expect(onRetry).toHaveBeenCalledTimes(1);
    },
  );
});

describe('a place inside a card or a form (compact)', () => {
  it('shows a busy indicator while it loads and the bare notice with "Retry" when it failed, with no outline', () => {
    const onRetry = jest.fn();
    const { rerender } = render(
      <LoadState state={{ kind: 'loading' }} onRetry={onRetry} fill={false} compact />,
    );
    // Found by role and name, so this also proves that the small indicator is announced to screen
    // readers.
    const busy = screen.getByRole('progressbar', { name: 'Loading' });
    expect(busy.props.testID).toBe('compact-loading');
    // With `fill` false the strip outline would be drawn here if `compact` did not take
    // precedence.
    expect(screen.queryByTestId('cards-skeleton')).toBeNull();

    rerender(
      <LoadState
        state={{ kind: 'failed', message: 'The menu could not be loaded.' }}
        onRetry={onRetry}
        fill={false}
        compact
      />,
    );
    const notice = screen.getByTestId('compact-failed');
    expect(notice.props.accessibilityRole).toBe('alert');
    // The sentence and its button only: no card outlines around them.
    expect(notice.children).toHaveLength(2);
    expect(screen.queryByTestId('cards-failed')).toBeNull();
    fireEvent.press(within(notice).getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
