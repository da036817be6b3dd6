/**
 * Defaults of build-time settings that code run outside the app's bundle (the Node tests of the
 * chat client) needs too: config.ts reads `process.env.EXPO_PUBLIC_*`, which only Expo's build
 * turns into values, so such code loads config.ts only when it needs a configured value.
 */

/** What the app assumes of the chat API when the build sets nothing else. */
export const CHAT_DEFAULTS = {
  /** How long one question may take before the app gives up on it. */
  timeoutSeconds: 45,
  /** The service's own default limit for "system_msg", in characters. */
  systemChars: 8000,
} as const;

/**
 * Where the site serves the data bundle of the public collections (built by the publisher, see
 * src/contract/bundle.ts): the web app loads it into its database cache before the database
 * answers, and the page preloads it for a returning signed-in visitor.
 */
export const PUBLIC_DATA_BUNDLE_PATH = '/data/public.bundle';
