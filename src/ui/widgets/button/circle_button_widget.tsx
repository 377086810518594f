import type { ReactNode } from 'react';
import '@ui/widgets/controls.css';

interface CircleButtonWidgetProps {
  children: ReactNode;
  size: number;
  onTap: () => void;
  label?: string;
}

/** A white circle with a shadow and its content centred. */
export function CircleButtonWidget({ children, size, onTap, label }: CircleButtonWidgetProps) {
  return (
    <button type="button" aria-label={label} className="zv-circle-button" style={{ width: size, height: size }} onClick={onTap}>
      {children}
    </button>
  );
}
