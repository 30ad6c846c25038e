import type { AppControl } from '../contracts/services';

// A page cannot close a tab the member opened, so leaving the app is going back to the page
// before it (past the app's two history entries, as the back button does); with none before it,
// the tab is closed where the browser lets a script, else left for an empty page.
export const appControl: AppControl = {
  exit: () => {
    if (window.history.length > 2) {
      window.history.go(-2);
      return;
    }
    window.close();
    window.location.replace('about:blank');
  },
};
