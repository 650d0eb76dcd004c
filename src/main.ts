// Start-up: store, route table and service client; then the platform facilities, the page key slot,
// the focus engine, and the root view.
import './css/global.css';
import './css/iconfont.css';
import { createApp } from 'vue';
import { dropUnreadableLogin } from './store/persistentKeys';
import { installRouteTable } from './routes/routeTable';
import { installNavigation } from './service/apiClient';
import { navigateTo, routePathAhead, startRouter } from './platform/router';
import { initFocus, installFocus } from './platform/focus/engine';
import { pageKeyHandler } from './platform/page';
import { focusSettings, globalKeyFn } from './shell/remoteKeys';
import App from './shell/App.vue';

/**
 * The start page draws the loading picture by itself; the root view, whose mounting is the longest step of the
 * start, replaces it once that picture has been painted (the page's first paint entry), or after a short while
 * when no paint is reported (a page not shown yet). Without paint timing it mounts at once.
 */
function mountAfterFirstPaint(mount: () => void): void {
  let mounted = false;
  const once = () => {
    if (mounted) return;
    mounted = true;
    mount();
  };
  const types = typeof PerformanceObserver === 'function' ? PerformanceObserver.supportedEntryTypes : undefined;
  if (!types || !types.includes('paint')) {
    once();
    return;
  }
  const observer = new PerformanceObserver(() => {
    observer.disconnect();
    once();
  });
  observer.observe({ type: 'paint', buffered: true });
  setTimeout(once, 500);
}

// a stored user that cannot be read signs out before anything asks whether someone is signed in
dropUnreadableLogin();
installRouteTable();
// a sign-out while the sign-in is on its way stays with it
installNavigation({ navigateTo, routePath: routePathAhead });

const app = createApp(App);
installFocus(app);

pageKeyHandler.put(globalKeyFn);
initFocus(focusSettings);

startRouter();
mountAfterFirstPaint(() => app.mount('#app'));
