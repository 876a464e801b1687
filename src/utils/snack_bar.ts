import { computed, signal } from '@preact/signals';

export type BannerStyle = 'success' | 'error' | 'neutral' | 'connectivity' | 'update';
export type BannerPhase = 'entering' | 'showing' | 'leaving';

export interface Banner {
  id: number;
  style: BannerStyle;
  title?: string;
  message: string;
  displayMs: number;
  swipeable: boolean;
  /** A button on the banner, for the one offer that needs it ("Reload"). */
  action?: { label: string; run: () => void };
}

export const BANNER_SLIDE_MS = 1000;
export const BANNER_DISPLAY_MS = 2000;
export const NEUTRAL_DISPLAY_MS = 3000;
export const CONNECTIVITY_DISPLAY_MS = 86_400_000;
export const TOAST_DISPLAY_MS = 4000;
// Long enough to read and reach the button; a member who lets it go gets the new version at the next start.
export const OFFER_DISPLAY_MS = 10_000;

const sameText = (a: Omit<Banner, 'id'>, b: Omit<Banner, 'id'>) =>
  a.style === b.style && a.title === b.title && a.message === b.message;

/** One app-wide queue: at most one banner on screen, the next follows when it has gone. */
class BannerQueue {
  readonly current = signal<Banner | null>(null);
  readonly phase = signal<BannerPhase>('entering');
  private waiting: Banner[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  /** True while a banner is on screen or waiting for its turn. */
  readonly isActive = computed(() => this.current.value !== null);

  show(title: string, message: string | undefined, isError: boolean): void {
    this.enqueue({
      style: isError ? 'error' : 'success',
      title,
      message: message ?? '',
      displayMs: BANNER_DISPLAY_MS,
      swipeable: true,
    });
  }

  showNeutral(message: string): void {
    this.enqueue({
      style: 'neutral',
      title: 'Failed',
      message,
      displayMs: NEUTRAL_DISPLAY_MS,
      swipeable: true,
    });
  }

  /** A neutral banner without a title that offers one action. */
  showOffer(message: string, action: { label: string; run: () => void }): void {
    this.enqueue({ style: 'update', message, displayMs: OFFER_DISPLAY_MS, swipeable: true, action });
  }

  showConnectivity(message: string): void {
    this.enqueue({
      style: 'connectivity',
      message,
      displayMs: CONNECTIVITY_DISPLAY_MS,
      swipeable: false,
    });
  }

  /** Whether a banner of this style is on screen (and not leaving) or waiting for its turn. */
  holds(style: BannerStyle): boolean {
    const current = this.current.value;
    if (current?.style === style && this.phase.value !== 'leaving') return true;
    return this.waiting.some((banner) => banner.style === style);
  }

  /** Takes the waiting banners of a style out of the queue; one on screen stays. */
  dropWaiting(style: BannerStyle): void {
    this.waiting = this.waiting.filter((banner) => banner.style !== style);
  }

  /** Ends the banner on screen early (a swipe, the connection returning). */
  close(): void {
    if (!this.current.value || this.phase.value === 'leaving') return;
    this.leave();
  }

  /**
   * Go back while banners show: ends the one on screen and drops the waiting ones of the same text, so
   * a burst of one failure costs one press. A banner already sliding out counts as gone: the press then
   * ends the next one in line, before it shows, with its copies. False when nothing was left to close.
   */
  dismissForBack(): boolean {
    const current = this.current.value;
    if (!current) return false;
    if (this.phase.value !== 'leaving') {
      this.dropSame(current);
      this.leave();
      return true;
    }
    const next = this.waiting[0];
    if (!next) return false;
    this.dropSame(next);
    return true;
  }

  private dropSame(banner: Banner): void {
    this.waiting = this.waiting.filter((waiting) => !sameText(waiting, banner));
  }

  private enqueue(banner: Omit<Banner, 'id'>): void {
    // The same failure again (a repeated tap, a flaky network) adds nothing the member has not read.
    const current = this.current.value;
    const onScreen = current && this.phase.value !== 'leaving' ? current : undefined;
    if ([onScreen, this.waiting.at(-1)].some((shown) => shown && sameText(shown, banner))) return;
    this.waiting.push({ ...banner, id: this.nextId++ });
    if (!current) this.next();
  }

  private next(): void {
    clearTimeout(this.timer);
    const banner = this.waiting.shift() ?? null;
    this.current.value = banner;
    if (!banner) return;
    this.phase.value = 'entering';
    this.timer = setTimeout(() => {
      this.phase.value = 'showing';
      this.timer = setTimeout(() => this.leave(), banner.displayMs);
    }, BANNER_SLIDE_MS);
  }

  private leave(): void {
    clearTimeout(this.timer);
    this.phase.value = 'leaving';
    this.timer = setTimeout(() => this.next(), BANNER_SLIDE_MS);
  }

  /** Drops every banner at once; for tests that start from a clean screen. */
  reset(): void {
    clearTimeout(this.timer);
    this.waiting = [];
    this.current.value = null;
  }
}

export const AppSnackBar = new BannerQueue();

/** The bottom toast: one line, outside the banner queue; a new one replaces the old. */
class Toast {
  readonly text = signal<string | null>(null);
  private timer: ReturnType<typeof setTimeout> | undefined;

  show(text: string): void {
    clearTimeout(this.timer);
    this.text.value = text;
    this.timer = setTimeout(() => {
      this.text.value = null;
    }, TOAST_DISPLAY_MS);
  }
}

export const AppToast = new Toast();
