import { registerRootComponent } from 'expo';
import { hinweiseEinrichten } from './src/frame/hinweise/hintergrund';
import { App } from './src/frame/start/App';

// The background task must be known before the root screen, also when the system starts the app
// only to run it.
hinweiseEinrichten();
registerRootComponent(App);
