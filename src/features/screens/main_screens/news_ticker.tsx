import { useEffect, useRef } from 'preact/hooks';

export const TICKER_START_WAIT_MS = 2000;
export const TICKER_SPEED_PX_PER_S = 30;
export const TICKER_END_WAIT_MS = 5000;
export const TICKER_RETURN_MS = 800;

/**
 * One cycle of the ticker for a line `overflow` pixels wider than its box: wait, scroll to the end
 * at a constant speed, wait, ease back to the start. Nothing moves when the line fits.
 */
export function tickerCycle(overflow: number): { duration: number; keyframes: Keyframe[] } | null {
  if (overflow <= 0) return null;
  const scroll = (overflow / TICKER_SPEED_PX_PER_S) * 1000;
  const duration = TICKER_START_WAIT_MS + scroll + TICKER_END_WAIT_MS + TICKER_RETURN_MS;
  const start = 'translateX(0)';
  const end = `translateX(${-overflow}px)`;
  return {
    duration,
    keyframes: [
      { offset: 0, transform: start },
      { offset: TICKER_START_WAIT_MS / duration, transform: start, easing: 'linear' },
      { offset: (TICKER_START_WAIT_MS + scroll) / duration, transform: end },
      { offset: (duration - TICKER_RETURN_MS) / duration, transform: end, easing: 'ease-out' },
      { offset: 1, transform: start },
    ],
  };
}

/** The news line, scrolling endlessly when it does not fit; with reduced motion the member scrolls it. */
export function NewsTicker(props: { text: string }) {
  // The clip is the visible window; the line moves inside it.
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const boxEl = box.current;
    const lineEl = line.current;
    if (!boxEl || !lineEl || typeof lineEl.animate !== 'function') return;
    const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)');
    let animation: Animation | undefined;
    let width = -1;

    const restart = () => {
      const overflow = Math.ceil(lineEl.scrollWidth - boxEl.clientWidth);
      if (overflow === width && animation) return;
      width = overflow;
      animation?.cancel();
      animation = undefined;
      const cycle = reduced?.matches ? null : tickerCycle(overflow);
      if (cycle)
        animation = lineEl.animate(cycle.keyframes, { duration: cycle.duration, iterations: Infinity });
    };

    restart();
    // A hidden screen measures zero; showing it again, turning the phone or a new font re-measures.
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(restart);
    resize?.observe(boxEl);
    resize?.observe(lineEl);
    const motion = () => {
      width = -1;
      restart();
    };
    reduced?.addEventListener?.('change', motion);
    return () => {
      animation?.cancel();
      resize?.disconnect();
      reduced?.removeEventListener?.('change', motion);
    };
  }, [props.text]);

  return (
    <div class="news-ticker" role="marquee" aria-label="News">
      <div class="news-clip" ref={box}>
        <span class="news-line" ref={line}>
          {props.text}
        </span>
      </div>
    </div>
  );
}
