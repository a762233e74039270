import './list_rows.css';

export interface StatusPillProps {
  label: string;
  color: string;
  /** The pill's tint, usually the colour at low opacity. */
  background: string;
}

/**
 * The small rounded pill of a record's state, as the result and payment cards show it: its shape
 * is a fixed class (list_rows.css); only its two colours are the pill's own.
 */
export function StatusPill({ label, color, background }: StatusPillProps) {
  return (
    <span className="row-pill" style={{ backgroundColor: background, color }}>
      {label}
    </span>
  );
}
