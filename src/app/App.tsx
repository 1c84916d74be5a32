import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { Text } from '../locale';

export default function App() {
  return (
    <View style={styles.root}>
      <StatusBar style="dark" />
      <Text>My Velm</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
