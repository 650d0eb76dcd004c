// Start-up: store, route table and service client; then the platform facilities, the page key slot,
// the focus engine, and the root view.
import './css/global.css';
import './css/iconfont.css';
import { createApp } from 'vue';
import { appStore } from './store/appStore';
import { installRouteTable } from './routes/routeTable';
import { installNavigation } from './service/apiClient';
import { navigateTo, routePathAhead, startRouter } from './platform/router';
import { installKit } from './platform/kit/installKit';
import { initFocus, installFocus } from './platform/focus';
import { pageKeyHandler } from './platform/page';
import { focusSettings, globalKeyFn } from './shell/remoteKeys';
import App from './shell/App.vue';

// the store exists from its module's evaluation; the route table reads it once
void appStore;
installRouteTable();
// a sign-out while the sign-in is on its way stays with it
installNavigation({ navigateTo, routePath: routePathAhead });

const app = createApp(App);
installKit(app);
installFocus(app);

pageKeyHandler.put(globalKeyFn);
initFocus(focusSettings);

startRouter();
app.mount('#app');
