import { ActivityIndicator } from 'react-native';

import { useLocale } from '../locale';
import { C } from './palette';

export interface SpinnerProps {
  color?: string;
  size?: 'small' | 'large';
  testID?: string;
}

/** The one progress indicator of every wait, named so assistive technology says what it is. */
export function Spinner({ color = C.dark, size, testID }: SpinnerProps) {
  const { t } = useLocale();
  return (
    <ActivityIndicator
      testID={testID}
      size={size}
      color={color}
      aria-label={t('불러오는 중', 'Loading', 'جارٍ التحميل')}
    />
  );
}
