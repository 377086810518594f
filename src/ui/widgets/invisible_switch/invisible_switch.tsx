import { SvgPicture } from '@ui/widgets/image/asset_image';
import './invisible_switch.css';

interface InvisibleSwitchProps {
  /** True: the owner is visible on the map. */
  value: boolean;
  /** Called with the negated value on every tap. */
  onChanged: (value: boolean) => void;
}

/** The visibility switch of the wave map: the shaded half is the state in force. */
export function InvisibleSwitch({ value, onChanged }: InvisibleSwitchProps) {
  const half = (shaded: boolean) => `zv-invisible-switch__half${shaded ? ' zv-invisible-switch__half--shaded' : ''}`;
  return (
    <button
      type="button"
      className="zv-invisible-switch"
      role="switch"
      aria-checked={value}
      aria-label="Visible on the map"
      onClick={() => onChanged(!value)}
    >
      <span className={half(value)} data-testid="switch-visible">
        <SvgPicture asset="assets/icons/zolt_switch_true.svg" width={24} height={28} />
      </span>
      <span className={half(!value)} data-testid="switch-hidden">
        <SvgPicture asset="assets/icons/zolt_switch_false.svg" width={24} height={28} />
      </span>
    </button>
  );
}
