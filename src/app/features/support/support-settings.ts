// Settings of the build for the support area. None of them is a secret: the chat's identity
// secret stays on the back end, which answers the hash.

const setting = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;

/** Where "Book a Call" goes (`VITE_SUPPORT_BOOKING_URL`). */
export function supportBookingAddress(): string {
  return setting(import.meta.env?.VITE_SUPPORT_BOOKING_URL, 'https://pelvane.example/book-a-call');
}

/** The legal page both legal sheets show (`VITE_POLICY_URL`, the sign-in footer's page). */
export function legalPageAddress(): string {
  return setting(import.meta.env?.VITE_POLICY_URL, 'https://pelvane.example/legal');
}

/** The chat service's app id and per-platform keys; the local chat ignores them. */
export function supportChatKeys(): { appId: string; androidKey: string; iosKey: string } {
  return {
    appId: setting(import.meta.env?.VITE_SUPPORT_CHAT_APP_ID, 'local'),
    androidKey: setting(import.meta.env?.VITE_SUPPORT_CHAT_ANDROID_KEY, 'local'),
    iosKey: setting(import.meta.env?.VITE_SUPPORT_CHAT_IOS_KEY, 'local'),
  };
}
