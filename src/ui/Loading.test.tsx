import { render, screen } from '@testing-library/react-native';

import { LoadState } from './LoadState';

describe('what a place shows while it loads', () => {
  it.each([
    ['a page', true, 'page-skeleton', 0],
    ['a strip of cards', false, 'cards-skeleton', 4],
  ])(
    '%s shows the outline of what is coming, named for screen readers',
    (_, fill, shape, cards) => {
      render(<LoadState state={{ kind: 'loading' }} onRetry={() => undefined} fill={fill} />);
      const outline = screen.getByTestId(shape);
      expect(outline.props.accessibilityLabel).toBe('Loading');
      expect(outline.props.accessibilityRole).toBe('progressbar');
      // Card outlines stand in a strip; a page holds a picture block and lines instead.
      expect(outline.children).toHaveLength(cards === 0 ? 6 : cards);
    },
  );
});
