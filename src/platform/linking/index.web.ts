import type { LinkingPort } from './types';

// The browser opens web pages and the schemes it hands to other applications (mail, phone).
const OPENABLE = /^(https?:|tel:|mailto:)/i;

export const linking: LinkingPort = {
  // A softphone or a paired phone may dial at once: the browser build asks first itself.
  asksBeforeCalling: false,
  canOpenURL: async (url) => OPENABLE.test(url),
  openURL: async (url) => {
    if (!OPENABLE.test(url)) return false;
    try {
      if (/^https?:/i.test(url)) return window.open(url, '_blank', 'noopener,noreferrer') !== null;
      window.location.href = url;
      return true;
    } catch {
      return false;
    }
  },
  // A browser has no settings page for the application: nothing to open.
  openSettings: async () => false,
};
