/*
 * Gathers the team, invitation and support chat screens in one object, keyed by function name, so
 * they can be imported together.
 */
import { ChatScreen } from './chat_screen';
import { ChatSupportScreen } from './chat_support_screen';
import { DirectTeamScreen } from './direct_team_screen';
import { InviteFriendsScreen } from './invite_friends_screen';
import { PowerLegScreen } from './power_leg_screen';
import { TeamBusinessScreen } from './team_business_screen';
import { TeamMembersScreen } from './team_members_screen';

export const screens = {
  DirectTeamScreen,
  TeamMembersScreen,
  TeamBusinessScreen,
  PowerLegScreen,
  InviteFriendsScreen,
  ChatSupportScreen,
  ChatScreen,
};
