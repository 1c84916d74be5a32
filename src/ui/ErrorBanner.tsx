import { StyleSheet, View } from 'react-native';

import { RETRY_SAME_REQUEST, Text, errorMessage, useLocale } from '../locale';
import { Button } from './Button';
import { C } from './palette';
import { radius, space } from './tokens';

export interface ErrorBannerProps {
  /** Any failure; only its catalogue sentence is shown, never its own message. */
  error: unknown;
  /** Offers to send the same request again when given. */
  onRetry?: () => void;
  retryLabel?: string;
  /** The retry stays visible but cannot be pressed (while busy, for example). */
  retryDisabled?: boolean;
  testID?: string;
}

export function ErrorBanner({
  error,
  onRetry,
  retryLabel,
  retryDisabled = false,
  testID = 'error-banner',
}: ErrorBannerProps) {
  const { t } = useLocale();
  return (
    <View
      testID={testID}
      role="alert"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={styles.banner}
    >
      <Text style={styles.text}>{errorMessage(error, t)}</Text>
      {onRetry ? (
        <Button
          small
          secondary
          testID={`${testID}-retry`}
          label={retryLabel ?? t(...RETRY_SAME_REQUEST)}
          disabled={retryDisabled}
          onPress={onRetry}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: C.error,
    backgroundColor: C.peach,
  },
  text: { color: C.error, fontSize: 14, lineHeight: 22 },
});
