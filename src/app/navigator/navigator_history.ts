// The browser's Back and Forward for the app's navigator, in the browser build. Each page above
// the first has one history entry, so the browser's Back runs the same back handling as a
// device's back button: the current page's back handler when it has one, otherwise a pop. The
// history follows the stack whichever way it changes (a push adds an entry, a pop or a
// replacement of the whole stack goes back to the matching one).

import type { Unsubscribe } from '../../platform/app_lifecycle';
import type { BrowserHistoryPort } from '../../platform/browser_history';
import type { StackNavigator } from './navigator_state';

/**
 * Keeps `history` in step with `navigator` until the returned function runs. While
 * `takenElsewhere` answers true (something drawn above the stack handles back itself), Back
 * leaves the stack alone and its entry comes back.
 */
export function attachBrowserHistory(
  navigator: StackNavigator,
  history: BrowserHistoryPort,
  takenElsewhere: () => boolean = () => false,
): Unsubscribe {
  history.markBase();
  /** The depth of the browser's current entry, as last reported. */
  let depth = 0;
  /** A traversal of ours has not reported its end yet; the history is not touched meanwhile. */
  let traversing = false;

  const follow = () => {
    if (traversing) return;
    const wanted = Math.max(0, navigator.routes.length - 1);
    while (depth < wanted) {
      depth++;
      history.push(depth);
    }
    if (wanted < depth) {
      traversing = true;
      history.go(wanted - depth);
    }
  };

  const stopTraversals = history.onTraverse((now) => {
    const ours = traversing;
    traversing = false;
    const before = depth;
    depth = now;
    // One press is one back, however far a long press on the button went.
    if (!ours && now < before && !takenElsewhere()) navigator.handleBack();
    follow();
  });
  const pages = navigator.pages$.subscribe(follow);
  return () => {
    pages.unsubscribe();
    stopTraversals();
  };
}
