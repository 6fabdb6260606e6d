/*
 * This record gives the tab bar its colours, sizes, four items and middle button as plain data.
 */
import type { TabBarConfig } from './types';

/**
 * Each pagePath must equal the path of a route flagged as a tab, written without a leading slash;
 * a route test compares the two sets. The middle button has an icon but no page, so it stays
 * outside that comparison.
 */
export const tabBar: TabBarConfig = {
  color: '#bec1c8',
  selectedColor: '#EF423F',
  backgroundColor: '#FFFFFF',
  borderStyle: 'white',
  height: '56px',
  iconWidth: '24px',
  list: [
    {
      text: '首页',
      pagePath: 'pages/index/index',
      iconPath: 'static/icon/index.png',
      selectedIconPath: 'static/icon/index-selected.png',
    },
    {
      text: '分类',
      pagePath: 'pages/classify/classify',
      iconPath: 'static/icon/category.png',
      selectedIconPath: 'static/icon/category-selected.png',
    },
    {
      text: '发现',
      pagePath: 'pages/news/news',
      iconPath: 'static/icon/new.png',
      selectedIconPath: 'static/icon/new-selected.png',
    },
    {
      text: '我的',
      pagePath: 'pages/user/user',
      iconPath: 'static/icon/me.png',
      selectedIconPath: 'static/icon/me-selected.png',
    },
  ],
  midButton: { width: '80px', height: '50px', iconPath: 'static/icon/midButton.png', iconWidth: '45px' },
};
