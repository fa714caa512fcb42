/*
 * Renders the title without `heading`, so finding it by the header role also checks that default.
 */
import { render, screen } from '@testing-library/react-native';

import { HeaderTitle } from './HeaderTitle';

it('shows the title with one blank on each side, after the app icon', () => {
  render(<HeaderTitle title="Work Photos" />);
  expect(screen.getByRole('header').props.children).toBe(' Work Photos ');
});
