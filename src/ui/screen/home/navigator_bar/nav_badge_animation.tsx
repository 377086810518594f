/*
 * Swaps the plain dot for a Lottie animation once the player reports ready, and goes back to the
 * dot if it reports an error.
 */
import { useState } from 'react';
import { LottieLight } from 'lottie-react';
import badgeAnimation from '../../../../../assets/lottie/nav_badge.json';

/** The badge's pop-in, played once; the dot stays until the first frame is drawn. */
export default function NavBadgeAnimation() {
  const [drawn, setDrawn] = useState(false);
  const [failed, setFailed] = useState(false);
  // Nothing resets `failed`, so the player stays away until the badge is mounted anew.
  if (failed) return <span className="nav-bar__badge-dot" />;
  return (
    <>
      {!drawn && <span className="nav-bar__badge-dot" />}
      <LottieLight
        src={badgeAnimation}
        loop={false}
        autoplay
        className="nav-bar__badge-animation"
        data-testid="nav-badge-animation"
        subscriptions={{ ready: () => setDrawn(true), error: () => setFailed(true) }}
      />
    </>
  );
}
