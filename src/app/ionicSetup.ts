// Ionic's set-up, imported first by every module that uses an Ionic component. Those modules are
// screens loaded on demand, so Ionic (about 45 KB gzip) stays out of the start-up bundle.
import { setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'md', rippleEffect: false, animated: true });
