/**
 * The device's key-value preference store (AsyncStorage; localStorage on the web). Loaded on
 * first use so that code running in plain Node (servers, tests) can import the backend layer.
 */
function store(): typeof import('@react-native-async-storage/async-storage').default {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@react-native-async-storage/async-storage').default;
}

export async function getBoolPreference(key: string): Promise<boolean | null> {
  const raw = await store().getItem(key);
  if (raw === null) return null;
  return raw === 'true';
}

export async function setBoolPreference(key: string, value: boolean): Promise<void> {
  await store().setItem(key, value ? 'true' : 'false');
}
