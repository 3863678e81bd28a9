/*
 * Joins the people screens to one shared context, so that a caller passes only the data a screen
 * shows. createPeople builds that context once from the run, the chat state and the way back to
 * the menu, and the object it returns hands it to each screen function along with the caller's
 * arguments.
 */
import type {
  DirEntry,
  GroupInfo,
  InviteCandidate,
  Member,
  Muted,
  NewMemberCandidate,
  PendingGroup,
  UserData,
} from '../../../../protocol/records';
import type { Run } from '../../core/run';
import type { ChatState } from '../state';
import { addMembersPage } from './add-members';
import { peopleContext } from './context';
import { userSearch } from './directory';
import { openGroupInfo } from './group-info';
import { MembersInvite } from './invite-picker';
import { newRoom } from './new-group';
import { openUserProfile } from './user-profile';

/** The screens about people and groups: directory, a user's card, a group's card, member pickers. */
export interface People {
  userSearch(groups: readonly DirEntry[], users: readonly DirEntry[]): void;
  openUserProfile(list: readonly UserData[]): void;
  openGroupInfo(members: readonly Member[], group: readonly GroupInfo[], muted: readonly Muted[]): void;
  addMembersPage(candidates: readonly NewMemberCandidate[], title: string, roomId: string | number): void;
  /**
   * Without a pending group the form opens empty; with one its fields are filled from it, as when
   * the member picker hands back its choice.
   */
  newRoom(pending?: PendingGroup): void;
  MembersInvite(candidates: readonly InviteCandidate[], pending: PendingGroup): void;
}

export function createPeople(run: Run, state: ChatState, goMenu: (reload?: boolean) => void): People {
  // Built once, outside the returned methods, so all the screens read and write the same chat
  // state.
  const p = peopleContext(run, state, goMenu);
  return {
    userSearch: (groups, users) => userSearch(p, groups, users),
    openUserProfile: (list) => openUserProfile(p, list),
    openGroupInfo: (members, group, muted) => openGroupInfo(p, members, group, muted),
    addMembersPage: (candidates, title, roomId) => addMembersPage(p, candidates, title, roomId),
    newRoom: (pending) => newRoom(p, pending),
    MembersInvite: (candidates, pending) => MembersInvite(p, candidates, pending),
  };
}
