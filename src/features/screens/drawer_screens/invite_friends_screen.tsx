/*
 * Shows the user's referral link with one button to copy it and one to share it. The controller is
 * created when the view is built, and its answer decides what appears: a spinner, "No data" or the
 * card with the link. Both buttons end in async helpers that catch their own errors and report by
 * toast, which is why the tap handlers can drop the promise with void.
 */
import { signal } from '@preact/signals';
import { AppMainbtn } from '../../../common/widgets/app_mainbtn';
import { Screen } from '../../../common/widgets/screen';
import { GoldSpinner } from '../../../common/widgets/spinner';
import { copyText } from '../../../platform/clipboard';
import { shareText } from '../../../platform/share';
import type { ScreenRoute } from '../../../shell/navigation';
import { useBuildRegistration } from '../../../shell/route_context';
import { debugLog } from '../../../utils/debug_log';
import { AppToast } from '../../../utils/snack_bar';
import { InviteApiController } from '../../controllers/invite_api_controller';
import './team_screens.css';

/** "Share Now" is never in its loading form. */
const NEVER_LOADING = signal(false);

export function InviteFriendsScreen(): ScreenRoute {
  return { name: 'InviteFriendsScreen', view: () => <InviteFriendsView /> };
}

function InviteFriendsView() {
  // Loading is tested before the answer, so an answer that is still empty during the fetch shows
  // the spinner and not "No data". Once loading ends, an object without keys ({} has 0) counts as
  // no data.
  const invite = useBuildRegistration(() => new InviteApiController());
  return (
    <Screen title="Invite Friends" showBack scroll bodyClass="team-body">
      {invite.isLoading.value ? (
        <GoldSpinner />
      ) : Object.keys(invite.inviteAnswer.value).length === 0 ? (
        <p class="empty-text">No data</p>
      ) : (
        <InviteCard link={invite.link} />
      )}
    </Screen>
  );
}

function InviteCard({ link }: { link: string | undefined }) {
  // The two actions take a plain string, so an undefined link becomes empty text for them, while
  // the box tests link itself and shows "Loading.." in that case.
  const text = link ?? '';
  return (
    // biome-ignore lint/a11y/useSemanticElements: a labelled card of the link and its actions, not a landmark
    <div class="team-card invite-card" role="group" aria-label="Your Referral Link">
      <p class="invite-label">Your Referral Link</p>
      <div class="invite-box">
        <span class="invite-link">{link ?? 'Loading..'}</span>
        <button type="button" class="invite-copy" onClick={() => void copyLink(text)}>
          Copy Code
        </button>
      </div>
      <AppMainbtn label="Share Now" isLoading={NEVER_LOADING} onTap={() => void shareLink(text)} />
    </div>
  );
}

async function copyLink(link: string): Promise<void> {
  try {
    // Awaited so that the success toast appears only after the copy has gone through; a rejection
    // skips it and lands in the catch.
    await copyText(link);
    AppToast.show('Invite Link copied to clipboard!');
  } catch (error) {
    debugLog('Error: ', error);
    AppToast.show('Could not copy the Invite Link, try again');
  }
}

/** Without a share sheet (desktop browsers) the link is copied instead, and the toast says so. */
async function shareLink(link: string): Promise<void> {
  try {
    // A true result needs no toast here. False is the copied-instead case, not a failure; failures
    // arrive as a rejection and are handled in the catch.
    if (!(await shareText({ title: 'Invite Link', text: link }))) {
      AppToast.show('No share sheet here: Invite Link copied to clipboard!');
    }
  } catch (error) {
    debugLog('Error: ', error);
    AppToast.show('Could not copy the Invite Link, try again');
  }
}
