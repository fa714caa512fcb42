import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPage } from './lazyPage';

function Named({ name }: { name: string }) {
  return <Text>{`Page of ${name}`}</Text>;
}

describe('a page that loads on first use', () => {
  it('shows a spinner until its code is there, then the page with its props', async () => {
    let arrive: (page: typeof Named) => void = () => undefined;
    const load = jest.fn(() => new Promise<typeof Named>((resolve) => (arrive = resolve)));
    const Page = lazyPage(load);
    render(<Page name="Ann" />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByText('Page of Ann')).toBeNull();
    arrive(Named);
    expect(await screen.findByText('Page of Ann')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('loads its code once, whether preloaded first or shown twice', async () => {
    const load = jest.fn(() => Promise.resolve(Named));
    const Page = lazyPage(load);
    await Page.preload();
    render(
      <>
        <Page name="Ann" />
        <Page name="Bo" />
      </>,
    );
    expect(await screen.findByText('Page of Bo')).toBeTruthy();
    expect(screen.getByText('Page of Ann')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
