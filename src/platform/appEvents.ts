import { AppState, Linking } from 'react-native';

/** What the connection screens need of the device: app state, incoming addresses and the URL opener. */
export interface AppEvents {
  appState(): string;
  onAppStateChange(listener: (state: string) => void): () => void;
  /** The address that launched the app, the first time it is asked for in the process; null after that. */
  launchURLOnce(): Promise<string | null>;
  onURL(listener: (url: string) => void): () => void;
  openURL(url: string): Promise<unknown>;
}

let launchAsked = false;

export const deviceAppEvents: AppEvents = {
  appState: () => String(AppState.currentState ?? 'active'),
  onAppStateChange(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(String(state)));
    return () => subscription.remove();
  },
  async launchURLOnce() {
    if (launchAsked) return null;
    launchAsked = true;
    return (await Linking.getInitialURL()) ?? null;
  },
  onURL(listener) {
    const subscription = Linking.addEventListener('url', (event) => listener(event.url));
    return () => subscription.remove();
  },
  openURL: (url) => Promise.resolve().then(() => Linking.openURL(url)),
};
