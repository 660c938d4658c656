import { useLayoutEffect, useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";

export interface FitTextProps {
  children: ReactNode;
  /** The type size the text is drawn at when it fits (px). */
  fontSize: number;
  /** The text never shrinks below this share of `fontSize`; past it, it is cut after all. */
  minScale?: number;
  sx?: SxProps<Theme>;
  testId?: string;
}

/**
 * One line of text that must stay on one line and whole: when it is wider than its box, its
 * type shrinks until it fits (a limits line in a narrow card, say), and grows back when the box
 * widens.
 */
export function FitText({ children, fontSize, minScale = 0.7, sx, testId }: FitTextProps) {
  const box = useRef<HTMLSpanElement | null>(null);
  const line = useRef<HTMLSpanElement | null>(null);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const fit = () => {
      inner.style.fontSize = `${fontSize}px`;
      // The box cuts its line: its scroll width is the line's own width.
      const room = outer.clientWidth;
      const natural = outer.scrollWidth;
      // Nothing laid out yet (a hidden page): try again when it is.
      if (room === 0 || natural === 0) return;
      const scale = Math.max(minScale, Math.min(1, room / natural));
      if (scale < 1) inner.style.fontSize = `${Math.floor(fontSize * scale * 10) / 10}px`;
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    return () => observer.disconnect();
  }, [children, fontSize, minScale]);

  return (
    <Box component="span" ref={box} data-testid={testId} sx={[{ display: "block", maxWidth: "100%", overflow: "hidden", whiteSpace: "nowrap", textOverflow: "ellipsis", fontSize }, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])]}>
      <span ref={line} style={{ fontSize }}>
        {children}
      </span>
    </Box>
  );
}
