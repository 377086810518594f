import type { NavigatorState } from '@core/navigation/app_navigator';
import { openOverlayCount } from '@core/navigation/overlay_host';

/** Answers true when the app may be left. */
export type BackInterceptor = () => Promise<boolean>;

const interceptors = new Map<string, BackInterceptor>();

/** Lets the page of a root route decide what back does while it is on top. */
export function interceptBack(routeName: string, interceptor: BackInterceptor): () => void {
  interceptors.set(routeName, interceptor);
  return () => {
    if (interceptors.get(routeName) === interceptor) interceptors.delete(routeName);
  };
}

/**
 * The device back button: an open dialog handles it itself; otherwise the top
 * root page's interceptor decides, else the root stack pops, else the app is left.
 */
export async function handleBackButton(root: NavigatorState | null, leaveApp: () => void): Promise<void> {
  if (openOverlayCount() > 0 || !root) return;
  const top = root.currentRoute;
  const interceptor = top ? interceptors.get(top.name) : undefined;
  if (interceptor) {
    if (await interceptor()) leaveApp();
    return;
  }
  if (root.canPop()) root.pop();
  else leaveApp();
}
