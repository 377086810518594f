import { Component, lazy, Suspense, type ReactNode } from 'react';
import { canDrawSvg } from '@ui/widgets/image/asset_image';

// Loaded on first use so the animation engine stays out of the start-up code.
const NavBadgeAnimation = lazy(() => import('./nav_badge_animation'));

const dot = <span className="nav-bar__badge-dot" />;

/** A failed chunk load leaves the plain dot rather than taking the bar down. */
class DotOnError extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? dot : this.props.children;
  }
}

/** The badge's content: the animation where it can play, else the dot. */
export function NavBadge() {
  if (!canDrawSvg()) return dot;
  return (
    <DotOnError>
      <Suspense fallback={dot}>
        <NavBadgeAnimation />
      </Suspense>
    </DotOnError>
  );
}
