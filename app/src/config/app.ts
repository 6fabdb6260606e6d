import type { WindowDefaults } from './types';

/** Window settings every page inherits unless its route overrides them. */
export const windowDefaults: WindowDefaults = {
  navigationStyle: 'custom',
  navigationBarTitleText: 'Tavrelo',
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#FFFFFF',
  backgroundColor: '#f4f4f4',
};

// The app record: fixed when the app is built.
export const appRecord = {
  name: 'Tavrelo',
  description: '足不出户，轻松验车',
  versionName: '8.0.9',
  versionCode: 809,
  entryPage: 'pages/index/index',
  window: windowDefaults,
  // One time-out for every request, socket, upload and download; no call sets its own.
  networkTimeout: {
    request: 60000,
    connectSocket: 60000,
    uploadFile: 60000,
    downloadFile: 60000,
  },
} as const;
