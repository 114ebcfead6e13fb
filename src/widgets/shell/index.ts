export {
  HomeTabBar,
  homeTabBarBottomMargin,
  homeTabBarHeight,
  useBottomInset,
  type HomeTabItem,
} from './HomeTabBar';
export { MenuRow, type MenuRowProps } from './MenuRow';
export { CountBadge, badgeText, counterOf } from './badges';
export * from './tabIcons';
