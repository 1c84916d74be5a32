import { StatusBar } from 'expo-status-bar';
import { useState, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { ClientProvider } from '../client/ClientProvider';
import { defaultClient } from '../client';
import { ConnectionGate } from '../connection/ConnectionGate';
import type { AppEvents } from '../connection/appEvents';
import { LocaleProvider } from '../locale';
import { C } from '../ui';
import VelmApp, { type VelmAppProps } from './VelmApp';

/**
 * The root: the locale provider sits outside both screens, so the language and its loading survive every
 * switch between the connection screen and the workspace.
 */
export default function App() {
  return (
    <SafeAreaProvider>
      <LocaleProvider>
        <ClientProvider client={defaultClient}>
          <SafeAreaView style={styles.safe}>
            <StatusBar style="dark" />
            <AppRoutes />
          </SafeAreaView>
        </ClientProvider>
      </LocaleProvider>
    </SafeAreaProvider>
  );
}

export interface AppRoutesProps {
  /** The signed-in workspace; tests may give a stand-in that only hands control back. */
  workspace?: ComponentType<VelmAppProps>;
  events?: AppEvents;
}

/** Exactly one of the two screens, and the two hints the workspace hands back to the connection screen. */
export function AppRoutes({ workspace: Workspace = VelmApp, events }: AppRoutesProps) {
  const [connected, setConnected] = useState(false);
  const [freshSession, setFreshSession] = useState(false);
  // Once the workspace has handed back control, a stored session is never resumed without the user.
  const [autoResume, setAutoResume] = useState(true);

  const onConnected = () => {
    setFreshSession(false);
    setConnected(true);
  };

  const onReconnect = (fresh = false) => {
    setFreshSession(fresh === true);
    setAutoResume(false);
    setConnected(false);
  };

  if (connected) return <Workspace onReconnect={onReconnect} />;
  return (
    <ConnectionGate
      freshSession={freshSession}
      autoResume={autoResume}
      onConnected={onConnected}
      events={events}
    />
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: C.bg },
});
