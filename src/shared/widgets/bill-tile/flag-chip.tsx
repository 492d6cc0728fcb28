import { textTheme } from '../../theme';
import './bill-tile.css';

/** A small label chip, such as a bill's "不计收支". */
export function FlagChip({ label }: { label: string }) {
  return <span className={`kit-flag-chip ${textTheme.labelSmall}`}>{label}</span>;
}
