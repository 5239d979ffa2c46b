import { initialize } from '@ionic/core/components';
import { toolkitConfig } from './toolkit';

// Ionic's set-up as `setupIonicReact(config)` does it: the custom-elements build's class, then
// the settings. The build puts an import of this module ahead of every module of the app that
// imports Ionic (scripts/vite-plugins.mjs, `ionicSetUpFirst`), so it runs once, before the
// first of them, wherever that module is loaded.
if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce');
initialize({ ...toolkitConfig });
