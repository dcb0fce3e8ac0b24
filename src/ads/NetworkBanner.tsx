export interface NetworkBannerProps {
  /** The ad network's size name, handed over unchanged ("mediumRectangle", "largeBanner"). */
  type: string;
  isPersonalizedADSgranted?: boolean;
}

export function NetworkBanner(_props: NetworkBannerProps) {
  return null;
}
