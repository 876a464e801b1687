/*
 * Draws the menu drawer of the main screen and the two bottom sheets opened from it, for signing
 * out and for requesting account deletion. Entries open screens by route name through the
 * navigation, and the drawer itself is closed through the bottom navigation controller. The drawer
 * and the deletion sheet both read the request state from a `DeleteAccountController`, so an open
 * request changes the entry's label as well as the sheet's content. Neither sheet acts until its
 * filled button is tapped.
 */
import { ChevronDown, LogOut, X } from 'lucide-preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { ExternalLink, legalLinks } from '../../../common/widgets/external_link';
import { navigation, routeOpener, type ScreenRoute } from '../../../shell/navigation';
import { useBuildRegistration } from '../../../shell/route_context';
import { BottomNavController } from '../../controllers/bottom_nav_controller';
import {
  DELETE_ACCOUNT_SHEET,
  DELETION_NEXT_STEPS,
  DeleteAccountController,
} from '../../controllers/delete_account_controller';
import { ProfileController, profileText } from '../../controllers/profile_controller';
import { signOut } from '../../controllers/sign_out';
import './drawer_screen.css';

/**
 * Holds a route name instead of a handler, so the name is looked up while the drawer is being
 * drawn.
 */
interface DrawerEntry {
  title: string;
  /** The route it opens; its screen is constructed in the tap handler, so its controllers bind to the main screen. */
  route: string;
}

// Top to bottom. An entry whose screen is not in the route table yet shows disabled.
const ENTRIES: DrawerEntry[] = [
  { title: 'Deposit', route: 'DepositScreen' },
  { title: 'Invite Friends', route: 'InviteFriendsScreen' },
  { title: 'DirectTeam', route: 'DirectTeamScreen' },
  { title: 'Team Business', route: 'TeamBusinessScreen' },
  { title: 'Team Members', route: 'TeamMembersScreen' },
  { title: 'Power Leg', route: 'PowerLegScreen' },
  { title: 'Reset Fund Transfer Password', route: 'FundTransferResetScreen' },
  { title: 'Chat Support', route: 'ChatSupportScreen' },
  { title: 'Reset Password', route: 'ResetPassword' },
];

/** `leaving`: closed, sliding back out; it takes no taps meanwhile. */
export function DrawerScreen(props: { leaving?: boolean }) {
  // The name in the header comes from this controller; until the profile has one, "Loading.."
  // stands in its place.
  const profile = useBuildRegistration(() => new ProfileController());
  const bottomNav = useBuildRegistration(() => new BottomNavController());
  const deletion = useBuildRegistration(() => new DeleteAccountController());
  const close = useRef<HTMLButtonElement>(null);
  // Undefined when there is no such route to open, which disables "View Profile" below. The menu
  // entries follow the same rule.
  const openProfile = routeOpener('ProfileScreen');
  const entries = useRef<HTMLElement>(null);
  // Drives the arrow under the entries, a purely visual hint that is hidden from screen readers.
  const moreBelow = useMoreBelow(entries);
  // Focus moves into the drawer; the frame behind it is inert while it is open.
  useEffect(() => close.current?.focus(), []);

  return (
    <div
      class={props.leaving ? 'drawer-layer leaving' : 'drawer-layer'}
      inert={props.leaving}
      aria-hidden={props.leaving}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the drawer closes it; keys use Esc or the close button */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div class="drawer-scrim" onClick={() => bottomNav.closeDrawer()} />
      <div
        class="drawer"
        role="dialog"
        aria-modal="true"
        aria-label="Menu"
        onKeyDown={(event) => {
          // Key presses bubble up from the focused element, so this works because focus is moved
          // into the drawer on opening.
          if (event.key === 'Escape') bottomNav.closeDrawer();
        }}
      >
        <div class="drawer-header">
          <div class="drawer-who">
            <p class="drawer-name">{profileText(profile.profile.value, 'name') ?? 'Loading..'}</p>
            <button
              type="button"
              class="drawer-profile-link tap-target"
              disabled={!openProfile}
              onClick={openProfile}
            >
              View Profile
            </button>
          </div>
          <button
            type="button"
            class="drawer-close tap-target"
            aria-label="Close menu"
            ref={close}
            onClick={() => bottomNav.closeDrawer()}
          >
            <X size={24} color="var(--gold)" aria-hidden="true" />
          </button>
        </div>
        <div class="drawer-entries-frame">
          <nav class="drawer-entries" ref={entries}>
            {ENTRIES.map(({ title, route }) => drawerFields(routeOpener(route), title))}
            {drawerFields(
              () => void navigation.push(DELETE_ACCOUNT_SHEET),
              deletion.isRequested.value ? 'Deletion requested' : 'Delete account',
            )}
            {legalLinks.privacy && (
              <ExternalLink class="drawer-about tap-target" href={legalLinks.privacy}>
                Privacy Policy
              </ExternalLink>
            )}
            <button type="button" class="drawer-about tap-target" onClick={routeOpener('LicencesScreen')}>
              Open-source licences
            </button>
          </nav>
          {moreBelow && (
            <div class="drawer-more" aria-hidden="true">
              <ChevronDown size={18} />
            </div>
          )}
        </div>
        <button type="button" class="drawer-logout" onClick={() => void navigation.push('LogoutSheet')}>
          <LogOut size={20} color="var(--gold)" aria-hidden="true" />
          Log Out
        </button>
      </div>
    </div>
  );
}

/** Whether a scrolling box holds more below what it shows; follows scrolling and size changes. */
function useMoreBelow(ref: { current: HTMLElement | null }): boolean {
  // Starts as false, so no arrow is drawn until the box has been measured after the first render.
  const [more, setMore] = useState(false);
  useEffect(() => {
    const box = ref.current;
    if (!box) return;
    // The box has more below when the bottom edge of the visible part lies above the end of the
    // content. With a height of 500 and content of 800, position 0 gives 500 < 798, so true;
    // position 299 gives 799 < 798, so false. The 2 pixels of slack absorb rounding, since
    // `scrollTop` can be fractional while the two heights are whole numbers.
    const follow = () => setMore(box.scrollTop + box.clientHeight < box.scrollHeight - 2);
    // Measures at once, as a box that already overflows need not be scrolled or resized first.
    follow();
    const sizes = new ResizeObserver(follow);
    sizes.observe(box);
    // The box can keep its own size while its content grows, for example when an entry's text
    // wraps onto a second line. Watching the children catches that change in scroll height. The
    // list is taken at mount, so children added later are not observed themselves.
    for (const child of Array.from(box.children)) sizes.observe(child);
    // Passive, because the handler does not cancel scrolling and the browser need not wait for it.
    box.addEventListener('scroll', follow, { passive: true });
    // Both sources must be released, or they would go on setting state after the drawer is gone.
    return () => {
      sizes.disconnect();
      box.removeEventListener('scroll', follow);
    };
  }, []);
  return more;
}

/** One drawer entry. The drawer stays open behind the screen it opens. */
export function drawerFields(onTap: (() => void) | undefined, title: string) {
  // Without a handler the button is disabled rather than left out, so the order and number of
  // entries stay the same. The key is the title, so titles in the list must differ.
  return (
    <button key={title} type="button" class="drawer-entry" disabled={!onTap} onClick={onTap}>
      {title}
    </button>
  );
}

/** The sign-out bottom sheet, a route over the main screen: "Cancel" goes back like any route. */
export function logoutScreen(): ScreenRoute {
  // The kind "sheet" is what sets this route apart from the full screens, whose routes carry no
  // kind.
  return { name: 'LogoutSheet', kind: 'sheet', view: () => <LogoutSheet /> };
}

/** Asks before a deletion request is sent; a tap beside it or "Cancel" sends nothing. */
export function deleteAccountSheet(): ScreenRoute {
  // Uses the shared name constant because the drawer pushes the sheet and "Close" dismisses it by
  // that same name.
  return { name: DELETE_ACCOUNT_SHEET, kind: 'sheet', view: () => <DeleteAccountSheet /> };
}

function DeleteAccountSheet() {
  // The drawer's: it knows whether a request is open.
  const deletion = useBuildRegistration(() => new DeleteAccountController());
  // While a request is under way "Delete" is disabled, so a second tap cannot send another one;
  // "Cancel" stays available.
  const sending = deletion.isLoading.value;
  // Looks for an open request when the sheet appears. `void` drops the promise, since an effect
  // may return nothing but a cleanup function.
  useEffect(() => void deletion.findOpenRequest(), [deletion]);
  // Reached both when an earlier request is found and when one made from this sheet goes through.
  // The signal redraws the sheet in place, with the next steps instead of the question.
  if (deletion.isRequested.value) {
    return (
      <div class="logout-sheet delete-sheet">
        <span class="sheet-handle" aria-hidden="true" />
        <h2 class="sheet-title">Deletion requested</h2>
        <hr class="sheet-divider" />
        <p class="sheet-question" role="status">
          {DELETION_NEXT_STEPS}
        </p>
        <div class="sheet-buttons">
          <button
            type="button"
            class="sheet-btn outline tap-target"
            onClick={() => navigation.dismiss(DELETE_ACCOUNT_SHEET)}
          >
            Close
          </button>
        </div>
      </div>
    );
  }
  // The question, shown as long as no request is known. The paragraph about asking on the web
  // appears just when a link for it is configured.
  return (
    <div class="logout-sheet delete-sheet">
      <span class="sheet-handle" aria-hidden="true" />
      <h2 class="sheet-title">Delete account</h2>
      <hr class="sheet-divider" />
      <p class="sheet-question">
        Delete your account and its data? Support will receive your request and confirm by e-mail.
      </p>
      {legalLinks.accountDeletion && (
        <p class="sheet-web-request">
          You can also ask for it on the web:
          <ExternalLink class="sheet-web-link" href={legalLinks.accountDeletion}>
            {legalLinks.accountDeletion}
          </ExternalLink>
        </p>
      )}
      <div class="sheet-buttons">
        <button type="button" class="sheet-btn outline tap-target" onClick={() => navigation.back()}>
          Cancel
        </button>
        <button
          type="button"
          class="sheet-btn filled tap-target"
          disabled={sending}
          aria-busy={sending}
          onClick={() => void deletion.requestDeletion()}
        >
          {sending ? 'Sending' : 'Delete'}
        </button>
      </div>
    </div>
  );
}

/**
 * "Cancel" goes back to the drawer and changes nothing; signing out starts with the filled button,
 * and its promise is not awaited here.
 */
function LogoutSheet() {
  return (
    <div class="logout-sheet">
      <span class="sheet-handle" aria-hidden="true" />
      <h2 class="sheet-title">Log Out</h2>
      <hr class="sheet-divider" />
      <p class="sheet-question">Are you sure to Logout ?</p>
      <div class="sheet-buttons">
        <button type="button" class="sheet-btn outline tap-target" onClick={() => navigation.back()}>
          Cancel
        </button>
        <button type="button" class="sheet-btn filled tap-target" onClick={() => void signOut()}>
          Log Out
        </button>
      </div>
    </div>
  );
}
