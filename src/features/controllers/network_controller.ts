import { signal } from '@preact/signals';
import { type AppLifecycle, appLifecycle } from '../../platform/app_lifecycle';
import { type ConnectionKind, type Connectivity, deviceConnectivity } from '../../platform/connectivity';
import { Controller } from '../../shell/controller';
import { debugLog } from '../../utils/debug_log';
import { AppSnackBar } from '../../utils/snack_bar';

export const CONNECTION_LOST_TEXT = 'Please connect to the internet';

/** Watches the connection for the whole run and tells the member when it is lost. */
export class NetworkController extends Controller {
  /** 0 none, 1 Wi-Fi, 2 mobile data. */
  readonly connectionType = signal(0);
  private lastKind: ConnectionKind | undefined;
  private stops: (() => void)[] = [];

  constructor(
    private readonly connectivity: Connectivity = deviceConnectivity,
    private readonly lifecycle: AppLifecycle = appLifecycle,
  ) {
    super();
  }

  override onInit(): void {
    void this.initConnectivity();
    // Listening starts at once, so a change during the first query is not missed.
    this.stops = [
      this.connectivity.onChange((kind) => this._updateConnectionStatus(kind)),
      this.lifecycle.onResume(() => void this.recheckConnectivity()),
    ];
  }

  override onClose(): void {
    for (const stop of this.stops) stop();
  }

  async initConnectivity(): Promise<ConnectionKind> {
    const kind = await this.queryKind();
    // Offline at start shows the same top banner as a loss. No second banner is queued: it could only
    // appear after the connection is back, asking the member to connect when they already are.
    this._updateConnectionStatus(kind);
    return kind;
  }

  /**
   * Back in the foreground: reports may have been missed while the app was away. An unchanged
   * connection leaves the banners alone; no connection shows the banner again if none is on screen.
   */
  async recheckConnectivity(): Promise<void> {
    const kind = await this.queryKind();
    if (kind === 'none' || kind !== this.lastKind) this._updateConnectionStatus(kind);
  }

  /** A connectivity service that fails to answer counts as no connection. */
  private queryKind(): Promise<ConnectionKind> {
    return this.connectivity.current().catch((error: unknown): ConnectionKind => {
      debugLog('Error:', error);
      return 'none';
    });
  }

  /**
   * A loss while another banner shows or leaves queues the connectivity banner behind it, and a return
   * takes a waiting one out again, so no change of the connection is lost.
   */
  _updateConnectionStatus(kind: ConnectionKind): void {
    this.lastKind = kind;
    switch (kind) {
      case 'none':
        this.connectionType.value = 0;
        if (!AppSnackBar.holds('connectivity')) AppSnackBar.showConnectivity(CONNECTION_LOST_TEXT);
        return;
      case 'wifi':
      case 'mobile':
        this.connectionType.value = kind === 'wifi' ? 1 : 2;
        AppSnackBar.dropWaiting('connectivity');
        if (AppSnackBar.isActive.value) AppSnackBar.close();
        return;
      case 'other':
        if (this.connectionType.value !== 0) return;
        AppSnackBar.dropWaiting('connectivity');
        if (AppSnackBar.isActive.value) AppSnackBar.close();
        return;
    }
  }
}
