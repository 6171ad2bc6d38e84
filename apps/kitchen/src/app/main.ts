// The start sequence: preferences, the cached brand, the four long-lived objects, the stored
// session, and only then the UI.
import { createApp } from 'vue';
import { QfBrand } from 'qf_core/brand';
import { ViApi } from 'qf_core/api';
import { QfStorage } from 'qf_core/storage';
import { apiBaseUrl } from './config';
import { checkPlatform } from '../platform/check';
import { alarmPulses, heavyImpulse } from '../platform/haptics';
import { watchUpdates } from '../update/watch_updates';
import { listFeed } from '../list_worker/worker_list_feed';
import { keepScreenOn } from '../platform/wake_lock';
import { PrinterHub } from '../printer/printer_hub';
import QuilvoKitchenApp from './QuilvoKitchenApp.vue';
import { AssetChime } from '../sound';
import { KitchenState, resumeSession } from '../state';
import { kitchenVuetify } from './theme';
import { printerHubKey } from '../use_printer';

async function start(): Promise<void> {
  checkPlatform();
  const storage = await QfStorage.open();
  QfBrand.load(storage);
  const api = new ViApi(apiBaseUrl);
  api.listFeed = listFeed();
  const chime = new AssetChime();
  const caller = () => import('../caller').then(({ OrderCaller }) => new OrderCaller({ chime }));
  const state = new KitchenState(api, storage, chime, {
    alert: AssetChime.alert(),
    haptic: heavyImpulse,
    alertHaptic: alarmPulses,
    caller,
  });
  const splashText = document.querySelector('.qk-splash p');

  let started = false;
  const startUi = (): void => {
    if (started) return;
    started = true;
    const update = watchUpdates(state);
    const printers = new PrinterHub(state, storage);
    createApp(QuilvoKitchenApp, { state, update }).use(kitchenVuetify()).provide(printerHubKey, printers).mount('#app');
    // A tablet with a printer loads its code once the board is up; one without never does.
    if ('requestIdleCallback' in window) requestIdleCallback(() => printers.start(), { timeout: 3_000 });
    else setTimeout(() => printers.start(), 1_000);
    void QfBrand.refresh(api, storage);
    keepScreenOn();
    chime.watchGestures(window, () => state.soundOn);

    // A hidden tablet's timers slow down to once a minute; catch up as soon as it is looked at.
    // Hidden or closed, it may never run them again: the steps still held go now.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') state.pageHidden();
      else if (state.session) void state.refresh();
    });
    window.addEventListener('pagehide', () => state.pageHidden());
  };

  try {
    await resumeSession(state, {
      onRetry: () => {
        if (splashText) splashText.textContent = 'Sem conexão. Tentando de novo…';
        // A tablet waiting for the backend stays lit, so the board shows up the moment it answers.
        keepScreenOn();
      },
      // The board this tablet last showed, to read while the check goes on, rather than a splash.
      onWaiting: () => {
        if (state.showKept()) startUi();
      },
    });
  } catch (e) {
    // The login page is still better than a blank screen.
    console.error('QuilvoKitchen: could not resume the session', e);
  }
  startUi();
}

void start();
