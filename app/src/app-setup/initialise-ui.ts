import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import { appFontFamily } from '../core/utils/app-styles';
import './app-theme.css';

/** Ionic in iOS mode on every platform, in the app's text font; once, before anything renders. */
export function initialiseUi(): void {
  setupIonicReact({ mode: 'ios' });
  document.documentElement.lang = 'en-US';
  document.documentElement.style.setProperty('--ion-font-family', appFontFamily);
}
