/*
 * Mounts the whole root view and waits for text to appear.
 */
import { render, screen } from '@testing-library/react-native';

import { App } from './App';

it('renders', async () => {
  render(<App />);
  expect(await screen.findByText('Drovix')).toBeTruthy();
  expect(typeof fetch).toBe('function');
});
