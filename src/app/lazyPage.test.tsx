/*
 * Checks the three states of a lazy page (spinner, page, notice) by giving `lazyPage` loaders
 * whose promises the test controls. Each test wraps its own loader, so the code remembered by one
 * wrapper does not reach another test, and the loader's call count shows when code was fetched
 * again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { log } from '@/platform/log/log';

import { lazyPage } from './lazyPage';

function Named({ name }: { name: string }) {
  return <Text>{`Page of ${name}`}</Text>;
}

describe('a page that loads on first use', () => {
  it('shows a spinner until its code is there, then the page with its props', async () => {
    // The resolver exists only once `load` is called, which the page does in an effect after its
    // first render; until then a function that does nothing stands in.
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
    // One preload and two mounted copies share a single fetch, since what was loaded belongs to
    // the wrapper and not to a mounted page.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('code that could not be fetched shows a notice whose Retry fetches it again', async () => {
    const error = jest.spyOn(log, 'error').mockImplementation(() => undefined);
    // The first call fails and the second succeeds, so the page can appear only if Retry calls the
    // loader again instead of reusing the failed promise.
    const load = jest
      .fn<Promise<typeof Named>, []>()
      .mockRejectedValueOnce(new Error('Loading module SearchScreen.js failed.'))
      .mockResolvedValueOnce(Named);
    const Page = lazyPage(load);
    render(<Page name="Ann" />);
    expect(await screen.findByText('This page could not be loaded.')).toBeTruthy();
    expect(error).toHaveBeenCalledWith('A page could not be loaded:', expect.any(Error));

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Page of Ann')).toBeTruthy();
    expect(screen.queryByText('This page could not be loaded.')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
