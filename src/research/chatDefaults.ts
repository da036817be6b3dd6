/** What the app assumes of the chat API when the build sets nothing else. */
export const CHAT_DEFAULTS = {
  /** How long one question may take before the app gives up on it. */
  timeoutSeconds: 45,
  /** The service's own default limit for "system_msg", in characters. */
  systemChars: 8000,
} as const;
