/**
 * The device's key-value preference store (AsyncStorage; localStorage on the web). Loaded on
 * first use so that code running in plain Node (servers, tests) can import the backend layer.
 */
type Store = typeof import('@react-native-async-storage/async-storage').default;

function store(): Store {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require('@react-native-async-storage/async-storage');
  return (mod.default ?? mod) as Store;
}

export async function getBoolPreference(key: string): Promise<boolean | null> {
  const raw = await store().getItem(key);
  if (raw === null) return null;
  return raw === 'true';
}

export async function setBoolPreference(key: string, value: boolean): Promise<void> {
  await store().setItem(key, value ? 'true' : 'false');
}
