/*
 * Drives the ad entry points, preparing and showing the interstitial and registering a simulator,
 * through the real seam down to a mocked Google ads SDK. Cases play the network's part by emitting
 * events on the mock ad, then read the SDK calls and the console. The entry points return nothing
 * and never raise, so a failure can be seen only as a log line, usually after pending promises
 * have run. Modules are loaded anew for each case because the prepared ad is kept in module state.
 */
import type * as DeviceModule from '@/platform/device';
import type * as SdkMock from '@/platform/testing/googleMobileAdsMock';
import { testSettings } from '@/testing/testSettings';

import type * as Ads from './index';
import { TEST_UNITS } from './rules';

// The factory runs again for each isolated load, so every case begins as an iOS simulator with
// unused mocks.
jest.mock('@/platform/device', () => ({ isPhysicalDevice: jest.fn(() => false), osName: jest.fn(() => 'iOS') }));

// Each case gets fresh modules: the SDK seam keeps the app's one interstitial.
let ads: typeof Ads;
/**
 * The top imports are types only. These handles must come from the same isolated load as ads;
 * otherwise a case would configure or inspect other instances than the code under test uses.
 */
let sdk: typeof SdkMock;
let device: jest.Mocked<typeof DeviceModule>;
let log: jest.SpyInstance;

beforeEach(() => {
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- fresh module instances per case */
    ads = require('./index');
    sdk = require('react-native-google-mobile-ads');
    device = require('@/platform/device');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // Silences the console and records its calls, since the log is what most failure cases assert
  // on.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => log.mockRestore());

// Lets the promise callbacks of the seam run.
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Reads the ads from the values the mocked factory returned, in order of creation.
 */
const created = () =>
  jest.mocked(sdk.InterstitialAd.createForAdRequest).mock.results.map((r) => r.value as SdkMock.MockInterstitialAd);
/**
 * Looks up the newest ad at the moment of the call; a case that prepares a second one must keep
 * the first in a variable.
 */
const lastAd = () => created()[created().length - 1];

/**
 * Matches the first argument of logInterstitialFailure, so other console lines are not counted.
 */
const failureLogs = () => log.mock.calls.filter((call) => call[0] === 'Impossibile mostrare interstitial');

describe('prepareInterstitial', () => {
  // The flag is the same throughout, and the request options are left open here; the next table
  // checks them.
  it.each([
    ['a simulator', TEST_UNITS.interstitial, false, 'iOS'],
    ['an iPhone', testSettings.adUnits.interstitialIos, true, 'iOS'],
    ['an Android phone', testSettings.adUnits.interstitialAndroid, true, 'Android'],
  ])('on %s requests the unit %s', (_label, unit, physical, os) => {
    device.isPhysicalDevice.mockReturnValue(physical);
    device.osName.mockReturnValue(os);
    ads.prepareInterstitial(true);
    expect(sdk.InterstitialAd.createForAdRequest).toHaveBeenCalledWith(unit, expect.anything());
    expect(lastAd().load).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, false],
    [false, true],
  ])('with the flag %p asks requestNonPersonalizedAdsOnly %p', (flag, nonPersonalisedOnly) => {
    ads.prepareInterstitial(flag);
    expect(lastAd().requestOptions).toEqual({ requestNonPersonalizedAdsOnly: nonPersonalisedOnly });
  });

  // No log exists before the ERROR event. The event rejects the pending promise, and its catch
  // handler runs only once settle has let the callbacks through.
  it('returns at once and logs a load failure reported later by the network', async () => {
    expect(ads.prepareInterstitial(false)).toBeUndefined();
    expect(failureLogs()).toHaveLength(0);
    lastAd().emit(sdk.AdEventType.ERROR, new Error('No fill'));
    await settle();
    expect(failureLogs()).toHaveLength(1);
  });

  // Here the SDK throws instead of reporting by event. Whether that reaches prepareInterstitial as
  // a throw or as a rejection, it must end in exactly one log line.
  it('logs, instead of raising, when the SDK refuses the request outright', () => {
    jest.mocked(sdk.InterstitialAd.createForAdRequest).mockImplementationOnce(() => {
      throw new Error("InterstitialAd.createForAdRequest(*) 'adUnitId' expected an string value.");
    });
    expect(() => ads.prepareInterstitial(true)).not.toThrow();
    return settle().then(() => expect(failureLogs()).toHaveLength(1));
  });

  // The first ad must be released when the second is requested, as the app holds one interstitial
  // at a time.
  it('a new preparation replaces the previous ad', () => {
    ads.prepareInterstitial(true);
    ads.prepareInterstitial(false);
    const [first, second] = created();
    expect(first.destroy).toHaveBeenCalled();
    expect(second.destroy).not.toHaveBeenCalled();
  });
});

describe('showInterstitial', () => {
  it('logs and does not raise when nothing was prepared', async () => {
    expect(() => ads.showInterstitial()).not.toThrow();
    await settle();
    expect(failureLogs()).toHaveLength(1);
  });

  it('logs and does not raise while the prepared ad has not loaded', async () => {
    ads.prepareInterstitial(true);
    expect(() => ads.showInterstitial()).not.toThrow();
    await settle();
    // The seam does call show on an ad that has not loaded; the single failure line comes from
    // that attempt.
    expect(lastAd().show).toHaveBeenCalledTimes(1);
    expect(failureLogs()).toHaveLength(1);
  });

  // Follows one ad through its life: LOADED, show, OPENED, CLOSED. The first showing logs nothing,
  // so the one line counted at the end belongs to the second call, made after closing.
  it('shows a loaded ad once; the next showing finds it used up', async () => {
    ads.prepareInterstitial(true);
    const ad = lastAd();
    ad.emit(sdk.AdEventType.LOADED);
    ads.showInterstitial();
    ad.emit(sdk.AdEventType.OPENED);
    await settle();
    expect(ad.show).toHaveBeenCalledTimes(1);
    expect(failureLogs()).toHaveLength(0);

    ad.emit(sdk.AdEventType.CLOSED);
    ads.showInterstitial();
    await settle();
    expect(failureLogs()).toHaveLength(1);
  });

  it('logs a failure the network reports while trying to show', async () => {
    ads.prepareInterstitial(true);
    const ad = lastAd();
    ad.emit(sdk.AdEventType.LOADED);
    ads.showInterstitial();
    // The ad loaded and show was called, but ERROR arrives in place of OPENED, so the showing
    // itself has to fail and be logged.
    ad.emit(sdk.AdEventType.ERROR, new Error('Ad failed to show'));
    await settle();
    expect(failureLogs()).toHaveLength(1);
  });

  // OPENED comes before the second preparation, which is what sets this apart from the replacement
  // case: destroying the ad then would take it off the reader's screen. Its release waits for
  // CLOSED and happens once.
  it('leaves an ad on screen alone when a new one is prepared, and releases it when closed', () => {
    ads.prepareInterstitial(true);
    const shown = lastAd();
    shown.emit(sdk.AdEventType.LOADED);
    ads.showInterstitial();
    shown.emit(sdk.AdEventType.OPENED);
    ads.prepareInterstitial(true);
    expect(shown.destroy).not.toHaveBeenCalled();
    shown.emit(sdk.AdEventType.CLOSED);
    expect(shown.destroy).toHaveBeenCalledTimes(1);
  });
});

describe('registerTestDeviceIfSimulator', () => {
  it('registers "EMULATOR" on a simulator', () => {
    device.isPhysicalDevice.mockReturnValue(false);
    ads.registerTestDeviceIfSimulator();
    expect(sdk.mockMobileAdsInstance.setRequestConfiguration).toHaveBeenCalledWith({
      testDeviceIdentifiers: ['EMULATOR'],
    });
  });

  // The SDK mock is fresh for this case, so the registration made in the previous one does not
  // count.
  it('registers nothing on a real device', () => {
    device.isPhysicalDevice.mockReturnValue(true);
    ads.registerTestDeviceIfSimulator();
    expect(sdk.mockMobileAdsInstance.setRequestConfiguration).not.toHaveBeenCalled();
  });

  it('logs a refused registration instead of raising', async () => {
    device.isPhysicalDevice.mockReturnValue(false);
    sdk.mockMobileAdsInstance.setRequestConfiguration.mockRejectedValueOnce(new Error('not ready'));
    expect(() => ads.registerTestDeviceIfSimulator()).not.toThrow();
    await settle();
    // Registration uses its own log prefix, so failureLogs would not find this line.
    expect(log).toHaveBeenCalledWith('[registerTestDevice] => ', expect.any(Error));
  });
});
