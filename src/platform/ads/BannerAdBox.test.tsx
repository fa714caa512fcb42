/*
 * Renders the phone banner and checks which ad unit is chosen. The unit cases switch the global
 * __DEV__, which bannerUnitId reads on each call.
 */
import { render, screen } from '@testing-library/react-native';

import { settings } from '@/platform/settings/settings';

import { BannerAdBox, bannerUnitId } from './BannerAdBox';

const TEST_BANNER = 'ca-app-pub-3940256099942544/2934735716';

function setDev(isDev: boolean) {
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = isDev;
}

describe('BannerAdBox on a phone', () => {
  const dev = __DEV__;
  afterEach(() => {
    setDev(dev);
  });

  it('shows a full banner once the ads SDK has started', async () => {
    render(<BannerAdBox />);
    // The box stays empty until the SDK's start promise resolves, so the banner has to be awaited.
    const banner = await screen.findByTestId('banner-ad-view');
    expect(banner.props.size).toBe('FULL_BANNER');
  });

  it.each([
    [true, 'the test banner', TEST_BANNER],
    [false, 'the configured ad unit', settings.BannerAdUnitId],
  ])('a build with __DEV__ %s shows %s', (isDev, _what, unit) => {
    setDev(isDev);
    expect(bannerUnitId()).toBe(unit);
  });
});
