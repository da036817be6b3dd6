import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's key-value preference store (AsyncStorage; localStorage on the web). */
export async function getBoolPreference(key: string): Promise<boolean | null> {
  const raw = await AsyncStorage.getItem(key);
  if (raw === null) return null;
  return raw === 'true';
}

export async function setBoolPreference(key: string, value: boolean): Promise<void> {
  await AsyncStorage.setItem(key, value ? 'true' : 'false');
}
