import { useLayoutEffect, useReducer, useRef, useState, type CSSProperties } from 'react';

export interface FitTextProps {
  readonly text: string;
  /** The box the text must fit; a missing side does not limit it. */
  readonly width?: number;
  readonly height?: number;
  readonly fontSize: number;
  readonly minFontSize?: number;
  readonly style?: CSSProperties;
  readonly align?: 'left' | 'center' | 'right';
}

const fontsLoaded = (): Promise<unknown> =>
  typeof document !== 'undefined' && document.fonts ? document.fonts.ready : Promise.resolve();

/**
 * One line of text at its font size, shrunk to fit its box when it would overflow and never grown. The
 * natural size is measured before the browser paints, so the text never shows at a too-large size.
 */
export function FitText({
  text,
  width,
  height,
  fontSize,
  minFontSize = 0,
  style,
  align = 'center',
}: FitTextProps) {
  const line = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(fontSize);
  // A late web font changes the text's width: measure again once it has loaded.
  const [fontTick, fontsChanged] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    let live = true;
    fontsLoaded().then(
      () => live && fontsChanged(),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  useLayoutEffect(() => {
    const element = line.current;
    if (!element) return;
    element.style.fontSize = `${fontSize}px`;
    const natural = element.getBoundingClientRect();
    let scale = 1;
    if (width !== undefined && natural.width > width) scale = Math.min(scale, width / natural.width);
    if (height !== undefined && natural.height > height) scale = Math.min(scale, height / natural.height);
    const fitted = Math.max(minFontSize, fontSize * scale);
    element.style.fontSize = `${fitted}px`;
    setSize(fitted);
  }, [text, width, height, fontSize, minFontSize, fontTick]);
  const lineStyle: CSSProperties = { ...style, whiteSpace: 'nowrap', lineHeight: style?.lineHeight ?? 1.2 };
  return (
    <div
      style={{
        position: 'relative',
        width,
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: align === 'center' ? 'center' : align === 'left' ? 'flex-start' : 'flex-end',
        overflow: 'visible',
      }}
    >
      <span ref={line} style={{ ...lineStyle, fontSize: size }}>
        {text}
      </span>
    </div>
  );
}
