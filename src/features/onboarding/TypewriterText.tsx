// Text that types itself out, letter by letter, over a fixed time.
import { useEffect, useRef, useState, type CSSProperties } from 'react';

export interface TypewriterTextProps {
  text: string;
  /** Time for the whole text, in milliseconds. */
  durationMs: number;
  style?: CSSProperties;
  className?: string;
  onComplete?: () => void;
}

/** Characters shown at linear progress t (0..1): the whole part of t × length, in UTF-16 units. */
export function typedLength(t: number, length: number): number {
  if (t >= 1) return length;
  return Math.floor(Math.max(0, t) * length);
}

export function TypewriterText({ text, durationMs, style, className, onComplete }: TypewriterTextProps) {
  const [shown, setShown] = useState(0);
  const completeRef = useRef(onComplete);
  completeRef.current = onComplete;

  useEffect(() => {
    let frame = 0;
    let start: number | undefined;
    setShown(0);
    const step = (now: number) => {
      start ??= now;
      const t = durationMs > 0 ? (now - start) / durationMs : 1;
      setShown(typedLength(t, text.length));
      if (t >= 1) {
        completeRef.current?.();
        return;
      }
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [text, durationMs]);

  return (
    <span className={className} style={style} data-typed={shown === text.length ? 'done' : 'typing'}>
      {text.slice(0, shown)}
    </span>
  );
}
