import { IonSpinner } from '@ionic/react';
import { useEffect, useState, type ComponentType } from 'react';
import { useNavigate } from 'react-router-dom';
import { setAuthNavigator, useAuth } from '../core/AuthContext';
import { SessionStore } from '../core/SessionStore';
import { onBackButton } from '../platform/appEvents';
import Shell from './Shell';
import { useShellStart } from './useShellStart';

// The start-up screen is part of the first load (eagerly bundled); a spinner stands in while it is absent.
const startup = import.meta.glob<{ default: ComponentType }>('./StartupScreen.tsx', { eager: true });
const StartupScreen = startup['./StartupScreen.tsx']?.default ?? PlainStartup;

function PlainStartup() {
  useEffect(() => {
    const timer = setTimeout(() => void SessionStore.detectSessions().catch(() => undefined), 50);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="ion-text-center ion-padding">
      <IonSpinner />
    </div>
  );
}

/** The root inside the router: start-up screen while the account loads, otherwise the shell. */
export default function AppShell() {
  const auth = useAuth();
  const navigate = useNavigate();
  const [tipOpen, setTipOpen] = useState(false);

  useShellStart(() => setTipOpen(true));
  useEffect(() => setAuthNavigator((path, opts) => navigate(path, { replace: opts?.replace })), [navigate]);
  // The platform's back button is the one back action besides the screens' own buttons.
  useEffect(() => onBackButton(() => navigate(-1)), [navigate]);

  if (auth.initializing) return <StartupScreen />;
  return <Shell auth={auth} tipOpen={tipOpen} onTipClosed={() => setTipOpen(false)} />;
}
