export interface HouseBannerProps {
  index: number;
  position: string;
}

export function HouseBanner(_props: HouseBannerProps) {
  return null;
}
