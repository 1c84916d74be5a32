/*
 * Draws one string in the shared eyebrow style; the caller's style comes last, so it wins where
 * both set a property.
 */
import type { StyleProp, TextStyle } from 'react-native';

import { Text } from '../locale';
import { S } from './styles';

export interface EyebrowProps {
  /** Already in capitals where the language has them. */
  children: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function Eyebrow({ children, style, testID }: EyebrowProps) {
  return (
    <Text testID={testID} style={[S.eyebrow, style]}>
      {children}
    </Text>
  );
}
