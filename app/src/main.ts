import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import { appRecord, windowDefaults } from './config/app';
import { pages } from './config/pages';
import { resolveOverlay, resolvePage } from './app-shell/pageComponents';
import { tabBar } from './config/tabbar';
import { installServiceChatRefresh } from './composables/useServiceChat';
import { gatewayPlugin } from './gateway';
import { installNavigation } from './kit/navigation';
import { installRpxUnit } from './kit/system';
import { installZqui } from './plugin/zqui';
import { useAppStore } from './store';
import { onLaunch } from './app-shell/launch';
import { pageAboveEntry, preloadPage, startFirstLoad } from './app-shell/deepLink';
import './app-shell/base.css';

// Start order: the store is created and restored, the gateway installed, the customer-service
// count made part of every page, the launch hook run, and only then the entry page opened.
const app = createApp(App);
const pinia = createPinia();
app.use(pinia);
useAppStore(pinia);
app.use(gatewayPlugin);
installServiceChatRefresh();
installZqui(app);
installRpxUnit();
// A shared address's page is fetched first and drawn first; the entry page is drawn beneath it after.
const above = pageAboveEntry(window.location.hash, pages, appRecord.entryPage);
if (above) {
  preloadPage(above.path, resolvePage);
  startFirstLoad(above.url, above.path);
}
onLaunch();
app.mount('#app');
void installNavigation(
  {
    routes: pages,
    defaults: windowDefaults,
    tabBar,
    entry: appRecord.entryPage,
    resolvePage,
    resolveOverlay,
  },
  above?.url,
);
