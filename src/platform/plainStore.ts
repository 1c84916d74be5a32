import AsyncStorage from '@react-native-async-storage/async-storage';

/** The plain key-value store (the interface language); not for secrets. */
export const plainStore = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
};
