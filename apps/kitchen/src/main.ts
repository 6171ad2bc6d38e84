// The start sequence: preferences, the cached brand, the four long-lived objects, the stored
// session, and only then the UI.
import { createApp } from 'vue';
import { QfBrand } from 'qf_core/brand';
import { ViApi } from 'qf_core/api';
import { QfStorage } from 'qf_core/storage';
import { apiBaseUrl } from './config';
import { checkPlatform } from './platform/check';
import { watchUpdates } from './platform/updates';
import { listFeed } from './platform/worker_list_feed';
import { keepScreenOn } from './platform/wake_lock';
import QuilvoKitchenApp from './QuilvoKitchenApp.vue';
import { AssetChime } from './sound';
import { KitchenState, resumeSession } from './state';
import { kitchenVuetify } from './theme';

async function start(): Promise<void> {
  checkPlatform();
  const storage = await QfStorage.open();
  QfBrand.load(storage);
  const api = new ViApi(apiBaseUrl);
  api.listFeed = listFeed();
  const chime = new AssetChime();
  const caller = () => import('./caller').then(({ OrderCaller }) => new OrderCaller({ chime }));
  const state = new KitchenState(api, storage, chime, { alert: AssetChime.alert(), caller });
  const splashText = document.querySelector('.qk-splash p');
  try {
    await resumeSession(state, {
      onRetry: () => {
        if (splashText) splashText.textContent = 'Sem conexão. Tentando de novo…';
        // A tablet waiting for the backend stays lit, so the board shows up the moment it answers.
        keepScreenOn();
      },
    });
  } catch (e) {
    // The login page is still better than a blank screen.
    console.error('QuilvoKitchen: could not resume the session', e);
  }

  const update = watchUpdates(state);
  createApp(QuilvoKitchenApp, { state, update }).use(kitchenVuetify()).mount('#app');
  void QfBrand.refresh(api, storage);
  keepScreenOn();
  chime.watchGestures(window, () => state.soundOn);

  // A hidden tablet's timers slow down to once a minute; catch up as soon as it is looked at.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible' && state.session) void state.refresh();
  });
}

void start();
