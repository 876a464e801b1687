import { computed, signal } from '@preact/signals';
import { Controller, type RouteId } from '../../shell/controller';
import { navigation } from '../../shell/navigation';

/** The main screen's selected tab and the drawer's open state; the main screen and the drawer. */
export class BottomNavController extends Controller {
  readonly selectedIndex = signal(0);
  /** The main screen's route: its drawer is the one this controller opens and closes. */
  scaffoldKey: RouteId | undefined;
  // The owner is read first, so the drawer follows it even when first asked before the key is known
  // (a main screen drawn ahead of its showing starts its controllers only when shown).
  readonly isDrawerOpen = computed(
    () => navigation.drawerOwner.value === this.scaffoldKey && this.scaffoldKey !== undefined,
  );

  override onInit(): void {
    // First looked up while the main screen is on top, which is also the route it is bound to.
    this.scaffoldKey = navigation.top.value?.id;
  }

  selectTab(index: number): void {
    this.selectedIndex.value = index;
  }

  openDrawer(): void {
    if (navigation.top.value?.id === this.scaffoldKey) navigation.openDrawer();
  }

  closeDrawer(): void {
    if (this.isDrawerOpen.value) navigation.closeDrawer();
  }
}
