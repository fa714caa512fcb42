/*
 * Checks that a lazy view stays empty while its code loads, draws at once on later mounts, and
 * fetches again after a failed load. The loaders are mocks, so each test decides when the code
 * comes and counts how often it was asked for.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { log } from '@/platform/log/log';

import { lazyView } from './lazyView';

function Panel({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

afterEach(() => jest.restoreAllMocks());

describe('a lazily loaded view', () => {
  it('draws nothing until its code has come, then draws with its props, and later at once', async () => {
    let arrive: (view: typeof Panel) => void = () => undefined;
    const load = jest.fn(() => new Promise<typeof Panel>((done) => (arrive = done)));
    const Lazy = lazyView(load);

    const first = render(<Lazy label="Menu" />);
    expect(screen.queryByText('Menu')).toBeNull();
    // The effect of the first draw has called `load` by now, so `arrive` is the promise's real
    // resolver and no longer the empty default.
    arrive(Panel);
    expect(await screen.findByText('Menu')).toBeTruthy();
    first.unmount();

    render(<Lazy label="Again" />);
    // No waiting here: a new mount reads the loaded component while setting up its state.
    expect(screen.getByText('Again')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks for code that could not be fetched again on the next draw', async () => {
    const logged = jest.spyOn(log, 'error').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<typeof Panel>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Panel);
    const Lazy = lazyView(load);

    const first = render(<Lazy label="Menu" />);
    // The failed promise is forgotten before the error is logged, so once the log is seen a new
    // mount is sure to call `load` again.
    await waitFor(() =>
      expect(logged).toHaveBeenCalledWith('A view could not be loaded:', expect.any(Error)),
    );
    expect(screen.queryByText('Menu')).toBeNull();
    first.unmount();

    render(<Lazy label="Menu" />);
    expect(await screen.findByText('Menu')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
