import { registerRootComponent } from 'expo';
import { hinweiseEinrichten } from './src/frame/hinweise/hintergrund';
import { vordergrundRegelSetzen } from './src/frame/platform/benachrichtigungen';
import { App } from './src/frame/start/App';
import { vorab } from './src/frame/start/vorab';

vorab();
// The background task must be known before the root screen, also when the system starts the app
// only to run it; notifications that arrive while the app is in front show as well.
hinweiseEinrichten();
vordergrundRegelSetzen();
registerRootComponent(App);
