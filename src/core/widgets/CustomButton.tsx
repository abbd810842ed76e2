import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import '@/core/widgets/CustomButton.css';

export interface CustomButtonProps {
  text: string;
  textColor?: string;
  background?: string;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  /** Pieces shown left and right of the text, e.g. icons. */
  leading?: ReactNode;
  trailing?: ReactNode;
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  /**
   * Limits the text span alone, in pixels; the leading and trailing pieces take their room beside
   * it.
   */
  maxTextWidth?: number;
  padding?: CSSProperties['padding'];
  margin?: CSSProperties['margin'];
  border?: CSSProperties['border'];
  radius?: number;
  disabled?: boolean;
  className?: string;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
}

/** The rounded button: centred text of at most two lines, optional pieces at both sides. */
export function CustomButton({
  text,
  textColor = '#000',
  background = '#fff',
  fontSize = 16,
  fontWeight = 600,
  leading,
  trailing,
  width,
  height,
  maxTextWidth = 200,
  padding,
  margin,
  border = 'none',
  radius = 12,
  disabled,
  className,
  onClick,
}: CustomButtonProps) {
  return (
    <button
      type="button"
      className={`kinora-button${className ? ` ${className}` : ''}`}
      disabled={disabled}
      onClick={onClick}
      // A height is the least it takes: a longer label makes the button taller, never spills out.
      style={{ color: textColor, background, width, minHeight: height, padding, margin, border, borderRadius: radius }}
    >
      {leading}
      <span className="kinora-button-text" style={{ fontSize, fontWeight, maxWidth: maxTextWidth }}>
        {text}
      </span>
      {trailing}
    </button>
  );
}
