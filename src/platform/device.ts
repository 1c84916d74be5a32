import { AppState, BackHandler, Linking } from 'react-native';

/** Opens an address with the browser or the app that handles it; completes when the device has taken it. */
export function openURL(url: string): Promise<unknown> {
  return Linking.openURL(url);
}

/** Calls back each time the app comes back to the foreground; returns the way to stop. */
export function onForeground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active') listener();
  });
  return () => subscription.remove();
}

/** The system back request (Android's back button); the handler returns true when it consumed it. */
export function onBackRequest(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
