import { render } from '@testing-library/react-native';
import { View } from 'react-native';

import { NetworkBanner } from './NetworkBanner';

// The banner as the web build draws it: with the browser's stand-in of the ad SDK.
jest.mock('@/platform/adsSdk', () => jest.requireActual('@/platform/adsSdk/index.tsx'));

describe('NetworkBanner in a browser', () => {
  it('takes no space at all: the stand-in declines and the banner leaves nothing in the tree, not even its margins', () => {
    const { toJSON } = render(
      <View testID="article">
        <NetworkBanner type="largeBanner" />
        <NetworkBanner type="mediumRectangle" isPersonalizedADSgranted style={{ paddingVertical: 8 }} />
      </View>,
    );

    expect(toJSON()).toMatchObject({ props: { testID: 'article' }, children: null });
  });
});
