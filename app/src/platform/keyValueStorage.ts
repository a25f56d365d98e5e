import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's plain key-value storage (not for secrets: see secureStorage). */
export const keyValueStorage: {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
} = AsyncStorage;
