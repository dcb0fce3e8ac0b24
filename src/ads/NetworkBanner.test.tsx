/*
 * Draws the ad network's banner with a controlled device and checks the SDK size, the
 * personalisation request, the ad unit and what happens after a failed load. The device is a mock
 * whose answers are set before each case and changed within one, because the component asks for
 * them while rendering. The results are read from the props and test id of the SDK's banner
 * element, so the path through the ads seam is covered too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { isPhysicalDevice, osName } from '@/platform/device';
import { testSettings } from '@/testing/testSettings';

import { NetworkBanner } from './NetworkBanner';
import { TEST_UNITS } from './rules';

// The mocks have no answers of their own here; onDevice supplies both facts together.
jest.mock('@/platform/device', () => ({ isPhysicalDevice: jest.fn(), osName: jest.fn() }));

const onDevice = (physical: boolean, name: string) => {
  jest.mocked(isPhysicalDevice).mockReturnValue(physical);
  jest.mocked(osName).mockReturnValue(name);
};

// Every case starts as an iOS simulator, which also undoes the device set by the unit case.
beforeEach(() => onDevice(false, 'iOS'));

describe('NetworkBanner', () => {
  // NetworkBanner hands the type on unchanged, so the translation and the fall back to BANNER for
  // an unknown name are the seam's work.
  it.each([
    ['mediumRectangle', 'MEDIUM_RECTANGLE'],
    ['largeBanner', 'LARGE_BANNER'],
    ['banner', 'BANNER'],
    ['somethingUnknown', 'BANNER'],
  ])('draws a "%s" as the SDK size %s', (type, size) => {
    render(<NetworkBanner type={type} />);
    expect(screen.getByTestId(`banner-ad-${size}`)).toBeTruthy();
  });

  // The SDK option is the inverse of the flag. A missing flag counts as refused, so personalised
  // ads are requested only on an explicit true.
  it.each([
    ['without the flag', undefined, true],
    ['with the flag false', false, true],
    ['with the flag true', true, false],
  ])('%s (%p) sets requestNonPersonalizedAdsOnly to %p', (_label, flag, nonPersonalisedOnly) => {
    render(<NetworkBanner type="largeBanner" isPersonalizedADSgranted={flag} />);
    expect(screen.getByTestId('banner-ad-LARGE_BANNER').props.requestOptions).toEqual({
      requestNonPersonalizedAdsOnly: nonPersonalisedOnly,
    });
  });

  it('chooses the unit at each draw, by device and operating system', () => {
    const { rerender } = render(<NetworkBanner type="largeBanner" />);
    // Queried again on each call, so every expectation sees the element of the latest draw.
    const unit = () => screen.getByTestId('banner-ad-LARGE_BANNER').props.unitId;
    expect(unit()).toBe(TEST_UNITS.banner);

    // Changing the mock does not redraw anything by itself; the rerender makes the component read
    // the device again.
    onDevice(true, 'iOS');
    rerender(<NetworkBanner type="largeBanner" isPersonalizedADSgranted />);
    expect(unit()).toBe(testSettings.adUnits.bannerIos);

    onDevice(true, 'Android');
    rerender(<NetworkBanner type="largeBanner" />);
    expect(unit()).toBe(testSettings.adUnits.bannerAndroid);
  });

  it('disappears for good once the network reports it has no ad', () => {
    const { rerender, toJSON } = render(<NetworkBanner type="mediumRectangle" isPersonalizedADSgranted />);
    // Fires the element's onAdFailedToLoad handler, which sets the component's failed state.
    fireEvent(screen.getByTestId('banner-ad-MEDIUM_RECTANGLE'), 'adFailedToLoad', new Error('No fill'));
    expect(screen.queryByTestId('banner-ad-MEDIUM_RECTANGLE')).toBeNull();
    // Takes no space: nothing at all is left in the tree, not an empty box.
    expect(toJSON()).toBeNull();

    // A rerender keeps the same component instance and so its failed state; neither a new flag nor
    // a new size brings the banner back. Only a fresh mount would start over.
    rerender(<NetworkBanner type="mediumRectangle" isPersonalizedADSgranted={false} />);
    rerender(<NetworkBanner type="largeBanner" />);
    expect(toJSON()).toBeNull();
  });

  // The failed state belongs to one instance, so siblings do not share it.
  it('a failure of one banner leaves the others in place', () => {
    render(
      <>
        <NetworkBanner type="mediumRectangle" />
        <NetworkBanner type="largeBanner" />
      </>,
    );
    fireEvent(screen.getByTestId('banner-ad-LARGE_BANNER'), 'adFailedToLoad', new Error('No fill'));
    expect(screen.getByTestId('banner-ad-MEDIUM_RECTANGLE')).toBeTruthy();
    expect(screen.queryByTestId('banner-ad-LARGE_BANNER')).toBeNull();
  });
});
