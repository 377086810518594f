import './discover.css';

export const chipGreen = '#87D219';
export const cityChipGreen = '#C0E58B';

interface ItemSelectProps {
  selected: boolean;
  text: string;
  onTap: () => void;
  color?: string;
  /** The Business tab's chips write white bold on green; the Events tab's dark. */
  lightText?: boolean;
}

/** One chip of the Discover rows: filled while selected, a grey outline otherwise. */
export function ItemSelect({ selected, text, onTap, color = chipGreen, lightText = false }: ItemSelectProps) {
  return (
    <button
      type="button"
      className={`discover-chip${selected ? ' discover-chip--selected' : ''}${selected && lightText ? ' discover-chip--light' : ''}`}
      aria-pressed={selected}
      style={selected ? { backgroundColor: color, borderColor: color } : undefined}
      onClick={onTap}
    >
      {text}
    </button>
  );
}
