// A box that scrolls vertically with its scrollbar thumb drawn at all times: a phone's own
// scrollbar shows only while the finger moves the content, and ignores the page's scrollbar styles.
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';

interface Thumb {
  readonly top: number;
  readonly height: number;
}

const thumbWidth = 6;
const minThumbHeight = 24;

/** The thumb for the scroll position; null when everything fits. */
function thumbOf(box: HTMLElement): Thumb | null {
  const { scrollHeight, clientHeight, scrollTop } = box;
  if (scrollHeight <= clientHeight) return null;
  const height = Math.max(minThumbHeight, (clientHeight * clientHeight) / scrollHeight);
  return { top: (scrollTop / (scrollHeight - clientHeight)) * (clientHeight - height), height };
}

export function ScrollBox(props: {
  readonly height: number;
  /** What a screen reader calls the region; it takes the focus, so keys scroll it too. */
  readonly label: string;
  readonly children: ReactNode;
  readonly testId?: string;
}) {
  const viewport = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [thumb, setThumb] = useState<Thumb | null>(null);
  const measure = useCallback(() => {
    if (viewport.current) setThumb(thumbOf(viewport.current));
  }, []);
  useLayoutEffect(() => {
    measure();
    const observer = new ResizeObserver(measure);
    if (viewport.current) observer.observe(viewport.current);
    if (content.current) observer.observe(content.current);
    return () => observer.disconnect();
  }, [measure]);
  return (
    <Box sx={{ position: 'relative', height: props.height, flexShrink: 0 }}>
      <Box
        ref={viewport}
        data-testid={props.testId}
        role="region"
        aria-label={props.label}
        tabIndex={0}
        onScroll={measure}
        sx={{ height: '100%', overflowY: 'auto', pr: `${thumbWidth + 4}px` }}
      >
        <Box ref={content}>{props.children}</Box>
      </Box>
      {thumb && (
        <Box
          aria-hidden
          data-testid="scroll-thumb"
          sx={{
            position: 'absolute',
            right: 0,
            top: thumb.top,
            width: thumbWidth,
            height: thumb.height,
            borderRadius: `${thumbWidth / 2}px`,
            bgcolor: '#757575',
          }}
        />
      )}
    </Box>
  );
}
