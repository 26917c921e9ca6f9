/*
 * Draws the bottom bar's icons as vector shapes inside the shared `Icon`, which receives the
 * caller's props unchanged. The components keep no state and are listed in `tabList` as
 * components, so whoever draws the bar decides their props. The shapes are laid out around the
 * point 12,12.
 */
import { Icon, type IconProps } from "../../controls/icons/icon";

export type TabIconProps = IconProps;

export function HomeTabIcon(props: TabIconProps) {
  return (
    <Icon {...props}>
      <path d="M3.5 10.5L12 3.5l8.5 7" />
      <path d="M5.5 9v10.5a1 1 0 0 0 1 1H10v-6h4v6h3.5a1 1 0 0 0 1-1V9" />
    </Icon>
  );
}

/**
 * Each cell is 7 units wide; the circle's radius of 3.5 around 17,17 spans 13.5 to 20.5, filling
 * the fourth cell exactly.
 */
export function CategoryTabIcon(props: TabIconProps) {
  return (
    <Icon {...props}>
      <rect x="3.5" y="3.5" width="7" height="7" rx="2" />
      <rect x="13.5" y="3.5" width="7" height="7" rx="2" />
      <rect x="3.5" y="13.5" width="7" height="7" rx="2" />
      <circle cx="17" cy="17" r="3.5" />
    </Icon>
  );
}

/**
 * The two dots set their own fill, so they come out solid in the current text colour.
 */
export function CampaignTabIcon(props: TabIconProps) {
  return (
    <Icon {...props}>
      <path d="M3.5 12.6V4.5a1 1 0 0 1 1-1h8.1a1 1 0 0 1 .7.3l7.2 7.2a1 1 0 0 1 0 1.4l-8.1 8.1a1 1 0 0 1-1.4 0l-7.2-7.2a1 1 0 0 1-.3-.7z" />
      <path d="M9.5 14.5l5-5" />
      <circle cx="9.5" cy="9.5" r="0.6" fill="currentColor" />
      <circle cx="14.5" cy="14.5" r="0.6" fill="currentColor" />
    </Icon>
  );
}

export function FavoriteTabIcon(props: TabIconProps) {
  return (
    <Icon {...props}>
      <path d="M12 20s-7.5-4.6-8.9-9.3C2.2 7.6 4.3 4.5 7.6 4.5c1.9 0 3.4 1 4.4 2.5 1-1.5 2.5-2.5 4.4-2.5 3.3 0 5.4 3.1 4.5 6.2C19.5 15.4 12 20 12 20z" />
    </Icon>
  );
}

export function ProfileTabIcon(props: TabIconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4.5 20.5c.9-3.7 3.9-6 7.5-6s6.6 2.3 7.5 6" />
    </Icon>
  );
}
