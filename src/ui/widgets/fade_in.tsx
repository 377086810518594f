import type { ReactNode } from 'react';
import './form_controls.css';

/** Its children fade in over `durationMs` each time they appear; they leave at once. */
export function FadeIn({ durationMs, children }: { durationMs: number; children: ReactNode }) {
  return (
    <div className="zv-fade-in" style={{ animationDuration: `${durationMs}ms` }}>
      {children}
    </div>
  );
}
