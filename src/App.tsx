import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.class.css';
import './shell/theme.css';
import './core/i18n';

import { IonApp, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { AuthProvider } from './core/AuthContext';
import { config } from './core/config';
import { isPhone } from './platform/device';
import AppShell from './shell/AppShell';

// On the phone the platform's back button (through the shell) is the only back action besides the
// screens' own buttons: the UI kit's swipe-back and its own back-button handling are off.
setupIonicReact({
  ...(isPhone() ? { swipeBackEnabled: false, hardwareBackButton: false } : {}),
  ...(config.uiAnimated ? {} : { animated: false }),
});

export default function App() {
  return (
    <IonApp>
      <AuthProvider>
        <IonReactRouter>
          <AppShell />
        </IonReactRouter>
      </AuthProvider>
    </IonApp>
  );
}
