import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { ClientProvider } from '../lib/ClientProvider';
import { defaultClient } from '../client';
import { ConnectionGate } from '../connection/ConnectionGate';
import type { AppEvents } from '../platform/appEvents';
import { plainValueNow } from '../platform/plainValueNow';
import { firstWindowMetrics } from '../platform/windowMetrics';
import { LOCALE_STORAGE_KEY, LocaleProvider, Text, useLocale } from '../locale';
import { Button, C, S, Spinner, space } from '../ui';
import { loadWorkspace } from './loadWorkspace';
import type { SignedInWorkspaceProps } from './Workspace';

type Workspace = ComponentType<SignedInWorkspaceProps>;

/** The workspace component once its script is in, loading it early while the connection screen shows. */
function useWorkspaceComponent(wanted: boolean, needed: boolean) {
  const [loaded, setLoaded] = useState<Workspace | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!wanted) return;
    let shown = true;
    // Early, but after the first screen is drawn; when it is needed, at once.
    const start = () =>
      loadWorkspace().then(
        (component) => {
          if (shown) setLoaded(() => component);
        },
        () => {
          if (shown && needed) setFailed(true);
        },
      );
    if (needed) void start();
    else {
      // Once the next frame is painted, so the connection screen is on screen before this script runs.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const frame = requestAnimationFrame(() => {
        timer = setTimeout(() => void start(), 0);
      });
      return () => {
        shown = false;
        cancelAnimationFrame(frame);
        clearTimeout(timer);
      };
    }
    return () => {
      shown = false;
    };
  }, [wanted, needed, attempt]);

  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  return { loaded, failed, retry };
}

function WorkspaceLoading({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  const { t } = useLocale();
  if (!failed) {
    return (
      <View style={styles.centre}>
        <Spinner />
        <Text style={S.muted}>
          {t('나만의 공간을 여는 중이에요.', 'Opening your personal space.', 'نفتح مساحتك الخاصة.')}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.centre}>
      <Text role="alert" style={[S.body, { color: C.error }]}>
        {t(
          '앱의 화면을 불러오지 못했어요. 연결을 확인하고 다시 시도하세요.',
          'The app’s screens did not load. Check the connection and try again.',
          'تعذّر تحميل شاشات التطبيق. تحقّق من الاتصال ثم حاول مجددًا.',
        )}
      </Text>
      <Button
        testID="workspace-load-retry"
        label={t('다시 시도', 'Try again', 'حاول مجددًا')}
        onPress={onRetry}
      />
    </View>
  );
}

/**
 * The root: the locale provider sits outside both screens, so the language and its loading survive every
 * switch between the connection screen and the workspace.
 */
export default function App() {
  return (
    <SafeAreaProvider initialMetrics={firstWindowMetrics()}>
      <LocaleProvider initialLocale={plainValueNow(LOCALE_STORAGE_KEY)}>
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
  workspace?: ComponentType<SignedInWorkspaceProps>;
  events?: AppEvents;
}

/** Exactly one of the two screens, and the two hints the workspace hands back to the connection screen. */
export function AppRoutes({ workspace, events }: AppRoutesProps) {
  const [connected, setConnected] = useState(false);
  const lazy = useWorkspaceComponent(!workspace, connected);
  const Workspace = workspace ?? lazy.loaded;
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

  if (connected && Workspace) return <Workspace onReconnect={onReconnect} />;
  if (connected) return <WorkspaceLoading failed={lazy.failed} onRetry={lazy.retry} />;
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
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.md, padding: space.xl },
});
