import { useState, type CSSProperties } from 'react';
import { h, r, sp, w } from '../theme/scale';

export interface ProfessionalFooterProps {
  /** The small form of the drawer; the full form otherwise (login screen). */
  compact: boolean;
}

const LUMORA_HOVERED = '#1976D2';
const LUMORA_IDLE = '#0D47A1';
const RULE_HOVERED = '#2196F3';
const RULE_IDLE = '#E0E0E0';
const VENDRIX_HOVERED = '#000000';
const VENDRIX_IDLE = '#616161';

const line: CSSProperties = {
  display: 'flex',
  flexWrap: 'wrap',
  justifyContent: 'center',
  alignItems: 'baseline',
  columnGap: w(4),
  textAlign: 'center',
};

/**
 * The product and maker credit: "Lumora" by "Vendrix", lighting up under the mouse. Inline styles
 * only: the sign-in screen shows it without any UI toolkit.
 */
export function ProfessionalFooter({ compact }: ProfessionalFooterProps) {
  const [hovered, setHovered] = useState(false);
  const small = compact ? 11 : 13;
  const large = compact ? 13 : 16;

  return (
    <div
      // Only a real mouse lights it up: a tap on a phone fires emulated mouse events, and a tap
      // on the footer must do nothing.
      onPointerEnter={(event) => {
        if (event.pointerType === 'mouse') setHovered(true);
      }}
      onPointerLeave={() => setHovered(false)}
      data-hovered={hovered}
      style={{
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(compact ? 4 : 8),
        padding: `${h(compact ? 6 : 12)} ${w(compact ? 8 : 16)}`,
        border: '1px solid',
        borderColor: hovered ? '#90CAF9' : 'transparent',
        borderRadius: r(12),
        backgroundColor: hovered ? '#E3F2FD' : 'transparent',
        transition: 'background-color 300ms, border-color 300ms',
        lineHeight: 1.5,
      }}
    >
      <div style={line}>
        <span lang="bn" style={{ fontSize: sp(small), color: 'rgba(0, 0, 0, 0.54)' }}>
          প্রযুক্তি সহায়তায়
        </span>
        <span
          style={{
            fontSize: sp(large),
            fontWeight: 800,
            color: hovered ? LUMORA_HOVERED : LUMORA_IDLE,
            transition: 'color 200ms',
          }}
        >
          Lumora
        </span>
      </div>
      <div
        aria-hidden
        style={{
          height: h(1.5),
          width: w(hovered ? 120 : 40),
          backgroundColor: hovered ? RULE_HOVERED : RULE_IDLE,
          // The mask fades the rule out at both ends, so the colour itself can be animated.
          maskImage: 'linear-gradient(to right, transparent, black, transparent)',
          WebkitMaskImage: 'linear-gradient(to right, transparent, black, transparent)',
          transition: 'width 400ms, background-color 400ms',
        }}
      />
      <div style={line}>
        <span style={{ fontSize: sp(small), fontWeight: 500, color: '#757575' }}>Developed By</span>
        <span
          style={{
            fontSize: sp(small + 1),
            fontWeight: 700,
            color: hovered ? VENDRIX_HOVERED : VENDRIX_IDLE,
            transition: 'color 200ms',
          }}
        >
          Vendrix
        </span>
      </div>
    </div>
  );
}
