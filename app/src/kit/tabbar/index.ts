export { default as TabBar } from './TabBar.vue';
export { onTabBarMidButtonTap } from './midButton';
