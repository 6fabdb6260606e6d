export { onTabBarMidButtonTap } from './midButton';
