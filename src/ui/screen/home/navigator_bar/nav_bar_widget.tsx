/*
 * Draws the curved bar and slides its raised button to the current tab. A tap reports to the
 * caller and starts a move at once; a changed `index` prop starts one as well. Each animation
 * frame writes a new motion state, from which the geometry functions derive the outline, the
 * raised button's height and the sinking of the fixed buttons. The badge stands for the item at
 * index 2 and is left out while that tab is current.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppColors } from '@core/utils/app_colors';
import { assetUrl } from '@ui/widgets/image/asset_image';
import {
  barHeight,
  easeOut,
  hidingAmount,
  moveDurationMs,
  navBarPath,
  navButtonMotion,
  showsEndingIcon,
} from './nav_bar_geometry';
import { NavBadge } from './nav_badge';
import './nav_bar_widget.css';

/** One bar entry: a tab's title and icon asset path. */
export interface Item {
  title: string;
  icon: string;
}

interface Motion {
  /**
   * Left end of the selected slot as a fraction of the bar's width: index / length at rest, so 2/3
   * for the last of three items.
   */
  pos: number;
  /**
   * Target of the running or last move; a repeated tap is compared with it.
   */
  endingIndex: number;
  /**
   * 0 lifts the raised button by 80px, 1 brings it down to no lift.
   */
  hiding: number;
  icon: number;
}

/** Moves the selection between items the way the bar's animation controller does. */
function useBarMotion(index: number, length: number) {
  const [motion, setMotion] = useState<Motion>(() => ({
    pos: index / length,
    endingIndex: index,
    hiding: 0,
    icon: index,
  }));
  // Mirrors the latest rendered motion, so a new move starts where the button is now and not where
  // the last one was heading.
  const current = useRef(motion);
  current.current = motion;
  // The pending frame's id, or null at rest; one slot is enough because a new move cancels the old
  // one first.
  const frame = useRef<number | null>(null);

  const moveTo = (target: number) => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    const from = current.current.pos;
    const to = target / length;
    const begin = performance.now();
    const tick = (now: number) => {
      // A frame's timestamp can lie slightly before `begin`; `easeOut` turns a negative fraction
      // into 0, so the button doesn't jump backwards.
      const t = Math.min(1, (now - begin) / moveDurationMs);
      const pos = from + (to - from) * easeOut(t);
      // Half way through a move from 0 to 2/3, `easeOut(0.5)` is about 0.685, so pos is about
      // 0.457. That is past the middle, so hiding is about 0.63 and the target's icon shows. Until
      // then the previous icon is kept, also when a move is interrupted.
      setMotion((m) => ({
        pos,
        endingIndex: target,
        hiding: hidingAmount(from, pos, to),
        icon: showsEndingIcon(from, pos, to) ? target : m.icon,
      }));
      frame.current = t < 1 ? requestAnimationFrame(tick) : null;
    };
    current.current = { ...current.current, endingIndex: target };
    frame.current = requestAnimationFrame(tick);
  };

  useEffect(
    () => () => {
      // A frame left pending would go on setting state after the bar is gone.
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );
  return { motion, moveTo };
}

export interface NavBarWidgetProps {
  index: number;
  items: Item[];
  onTap: (index: number) => void;
  /** The owner's unread badge, already limited to owner accounts by the caller. */
  showBadge?: boolean;
}

/** The curved navigation bar with the raised button over the current tab. */
export function NavBarWidget({ index, items, onTap, showBadge = false }: NavBarWidgetProps) {
  const length = items.length;
  const { motion, moveTo } = useBarMotion(index, length);
  const box = useRef<HTMLDivElement>(null);
  // Stays 0 until the layout effect has measured the box; the outline isn't drawn before that.
  const [width, setWidth] = useState(0);
  const shownIndex = useRef(index);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    // Without `ResizeObserver` the first measurement stands.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);

  // A tab changed elsewhere (back button, badge, another page) moves the button too.
  useEffect(() => {
    // Also true on mount, so the button starts in place without a move.
    if (shownIndex.current === index) return;
    shownIndex.current = index;
    moveTo(index);
  }, [index]);

  const buttonTap = (tapped: number) => {
    onTap(tapped);
    // Skips only the motion: the caller has already been told of the tap.
    if (motion.endingIndex === tapped && shownIndex.current === tapped) return;
    moveTo(tapped);
  };

  // Falls back to the first item if the list no longer reaches `motion.icon`; an empty list gives
  // undefined, hence the checks below.
  const raised = items[motion.icon] ?? items[0];
  const slot = width / length;

  return (
    <div className="nav-bar" ref={box} style={{ height: barHeight, background: AppColors.background }}>
      <div
        className="nav-bar__raised"
        style={{ left: motion.pos * width, width: slot, transform: `translateY(${-(1 - motion.hiding) * 80}px)` }}
      >
        <div className="nav-bar__circle">
          {raised && <img src={assetUrl(raised.icon)} alt="" width={25} height={25} />}
          {raised && <span className="nav-bar__raised-title">{raised.title}</span>}
        </div>
      </div>
      <svg className="nav-bar__shape" width={width} height={80} viewBox={`0 0 ${width || 1} 80`} aria-hidden>
        <defs>
          <filter id="nav-bar-shadow" x="-10%" y="-50%" width="120%" height="200%">
            <feDropShadow dx="0" dy="-2" stdDeviation="6" floodColor="#000" floodOpacity="0.18" />
          </filter>
        </defs>
        {width > 0 && <path d={navBarPath(motion.pos, length, width, 80)} fill={AppColors.background} filter="url(#nav-bar-shadow)" />}
      </svg>
      <div className="nav-bar__buttons" role="tablist">
        {items.map((item, i) => {
          const { shiftDown, opacity } = navButtonMotion(motion.pos, length, i);
          return (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={i === index}
              aria-label={item.title}
              className="nav-bar__button"
              onClick={() => buttonTap(i)}
            >
              <span className="nav-bar__button-content" style={{ transform: `translateY(${shiftDown}px)`, opacity }}>
                <img src={assetUrl(item.icon)} alt="" width={25} height={25} />
                <span className="nav-bar__button-title">{item.title}</span>
              </span>
            </button>
          );
        })}
      </div>
      {showBadge && index !== 2 && (
        <button type="button" className="nav-bar__badge" aria-label="New activity" onClick={() => buttonTap(2)}>
          <NavBadge />
        </button>
      )}
    </div>
  );
}
