import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { AppSnackBar, AppToast } from '../../utils/snack_bar';
import { WifiOff } from './line_icons';

/**
 * The distance must be exceeded in either direction: from x 200 to 150 closes the banner, to 160
 * does not.
 */
const SWIPE_PX = 40;

/** Shows the queue's current banner over everything, dialogs included. */
export function BannerHost() {
  const banner = AppSnackBar.current.value;
  const phase = AppSnackBar.phase.value;
  const host = useRef<HTMLDivElement>(null);
  const swipeStart = useRef<number | null>(null);
  const shown = useRef<HTMLDivElement>(null);
  const holdsScreen = banner?.style === 'connectivity' && phase !== 'leaving';

  // The connectivity banner can last the whole outage: the screen moves below it, so the app bar's
  // controls stay free instead of lying under it.
  useLayoutEffect(() => {
    const el = shown.current;
    const root = document.documentElement;
    if (!holdsScreen || !el) {
      root.style.removeProperty('--banner-inset');
      return;
    }
    const follow = () => root.style.setProperty('--banner-inset', `${el.offsetHeight}px`);
    follow();
    const sizes = new ResizeObserver(follow);
    sizes.observe(el);
    return () => {
      sizes.disconnect();
      root.style.removeProperty('--banner-inset');
    };
  }, [banner?.id, holdsScreen]);

  // A popover sits in the top layer, above an open modal dialog; re-showing it brings it to the front.
  useEffect(() => {
    const el = host.current;
    if (!el?.showPopover) return;
    if (banner) {
      if (el.matches(':popover-open')) el.hidePopover();
      el.showPopover();
    } else if (el.matches(':popover-open')) el.hidePopover();
  }, [banner?.id]);

  return (
    <div ref={host} popover="manual" class="banner-layer">
      {banner && (
        <div
          key={banner.id}
          ref={shown}
          role={banner.style === 'error' ? 'alert' : 'status'}
          class={`banner ${banner.style} ${phase}`}
          onPointerDown={(event) => {
            swipeStart.current = banner.swipeable ? event.clientX : null;
          }}
          onPointerUp={(event) => {
            const start = swipeStart.current;
            swipeStart.current = null;
            if (start === null) return;
            if (Math.abs(event.clientX - start) > SWIPE_PX) AppSnackBar.close();
            // A tap: the banner lies over the app bar's back button, so a tap there does what back does.
            else if (!(event.target as Element).closest('button') && phase !== 'leaving') {
              AppSnackBar.dismissForBack();
            }
          }}
        >
          {banner.style === 'connectivity' ? (
            <div class="banner-row">
              <WifiOff class="pulse" size={30} color="#fff" />
              <p class="banner-message">{banner.message}</p>
            </div>
          ) : banner.action ? (
            <div class="banner-row">
              <p class="banner-message">{banner.message}</p>
              <button type="button" class="banner-action tap-target" onClick={banner.action.run}>
                {banner.action.label}
              </button>
            </div>
          ) : (
            <>
              <p class="banner-title">{banner.title}</p>
              <p class="banner-message">{banner.message}</p>
            </>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Drawn in the normal page, not in the top layer, so an open modal dialog covers it.
 */
export function ToastHost() {
  const text = AppToast.text.value;
  return text ? (
    <div class="toast" role="status">
      {text}
    </div>
  ) : null;
}
