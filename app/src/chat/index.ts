/*
 * Connects the server's chat events to the chat screens and keeps what must work without an open
 * conversation: the outbox, the unread badge and the menu reloads. Requests go out through
 * `link.emit` and their answers come back as separate events, so asking for the menu and drawing
 * it happen in different handlers. The screens share one `state` object, whose `chatView` decides
 * whether the menu is reloaded and which room is re-entered.
 */
import type { Run } from '../core/run';
import { lazyModule, onDemand } from '../core/lazy';
import { coalesced } from './coalesce';
import { createDrafts, createOutbox, type OutboxEntry } from './outbox';
import './chat.css';
import { initialChatState } from './state';

const screens = lazyModule(() => import('./screens'));

/** The chat's operations that names from the server and the bar's chat icon lead to. */
export interface ChatOps {
  loadMainMenu(hotel: string, reload?: boolean): void;
  reloadMainMenu(): void;
  /** Opens a conversation by a nickname or room name, through the server. */
  conversation(room: string): void;
}

/**
 * Counts may come as numbers or as text: "3" gives 3, while undefined or text that is no number
 * gives 0 instead of NaN.
 */
const countOf = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** The chat: rooms menu, conversations, groups, directory, private chats, bot and staff chats. */
export function installChat(run: Run): ChatOps {
  const { link, store, shell, config } = run;
  const uuid = () => store.get('UUID');
  const state = initialChatState();
  // While `creating_room` is set, 'LoadNewMessages' is ignored, so a flag left on would stop the
  // menu and badge from refreshing.
  run.moments.on('start', () => {
    state.creating_room = false;
  });
  run.moments.on('home', () => {
    state.chatView = { kind: 'none' };
  });
  // A new user record re-enters the room the guest is looking at; out of sight, the guest is away.
  run.moments.on('user', (before) => {
    // With the app in the background a conversation sends 'nochat' in place of its room; a view
    // that is neither menu nor conversation sends nothing.
    const view = state.chatView;
    if (view.kind === 'menu') link.emit('switchRoom', '#menu', before);
    else if (view.kind === 'conversation')
      link.emit('switchRoom', run.platform.app.isActive() ? view.room : 'nochat', before);
  });

  // Only a strict `true` from `checkLogged` lets the request out; for any other result the
  // indicator is stopped here, since no 'Send Rooms' answer will come to stop it.
  function loadMainMenu(hotel: string, reload = false): void {
    const logged = run.App.checkLogged();
    if (logged !== true) {
      shell.stopIndicator();
      return;
    }
    // The reload flag is the fifth argument, so null fills the fourth place.
    if (reload) link.emit('Main Menu', uuid(), hotel, store.get('userType'), null, true);
    else link.emit('Main Menu', uuid(), hotel, store.get('userType'));
  }
  const goMenu = (reload = false) => loadMainMenu(config.hotel, reload);
  const menuShown = () => state.chatView.kind === 'menu';

  // Messages written and not yet confirmed live on the phone, and go whenever the connection is up.
  const sendEntry = (e: OutboxEntry): void => {
    // Both events carry `clientId` last, but the bot's also takes the language and the club, which
    // is '' when the entry has none.
    if (e.isBot)
      link.emit(
        'sendMessageBot',
        e.text,
        uuid(),
        false,
        e.roomId,
        store.get('user'),
        e.conversation,
        store.get('prefer_lang'),
        e.club ?? '',
        e.clientId,
      );
    else
      link.emit('sendchat', e.text, uuid(), false, e.roomId, store.get('user'), e.conversation, e.clientId);
  };
  const outbox = createOutbox({ store, connected: () => link.connected(), send: sendEntry });
  const drafts = createDrafts(store);
  // `uuid()` is read at each connection, so the flush uses the user stored at that moment.
  link.onConnected(() => outbox.flush(uuid()));

  const chat = onDemand(run, screens, (m) => {
    // `people` must exist before the menu, whose `newRoom` calls into it.
    const people = m.createPeople(run, state, goMenu);
    return {
      people,
      conversation: m.createConversation(run, state, { outbox, drafts, goMenu: () => goMenu() }),
      menu: m.createMenu(run, state, {
        loadMainMenu,
        newRoom: () => people.newRoom(),
        getAllData: () => link.emit('Load Data Users', uuid(), config.hotel),
        // The special event needs both `toStaff` and a user who isn't staff; staff leaving the
        // same group send 'User Leaves group'.
        deleteGroup(id, toStaff) {
          const event =
            toStaff && store.get('userType') !== 'staff' ? 'User Leaves special group' : 'User Leaves group';
          link.emit(event, id, uuid());
        },
        deletePrivate: (name) => link.emit('chat_delete', name, uuid()),
      }),
    };
  });

  // A burst of new messages asks for the menu and the count once each at a time.
  const menuReload = coalesced(() => {
    // With the menu out of sight nothing is emitted, so no 'Send Rooms' would close this request;
    // it is marked answered here so that later asks aren't held back.
    if (menuShown()) loadMainMenu(config.hotel, true);
    else menuReload.answered();
  });
  const recount = coalesced(() => link.emit('Refresh', uuid()));

  link.on('Send Rooms', (rooms, privates, groups) => {
    menuReload.answered();
    shell.stopIndicator();
    void chat.use(({ menu }) => menu.mainMenu(rooms, privates, groups));
  });
  link.on('LoadUnreadMessages', (rows) => chat.use(({ menu }) => menu.unread(rows)));
  link.on('Send Count', (list) => {
    recount.answered();
    // A first row with a count of "4" sets the badge to 4; an empty list counts as 0, which passes
    // null to the badge.
    const n = countOf(list[0]?.['COUNT(*)']);
    state.unreadMessages = n;
    run.frame.setChatBadge(n > 0 ? n : null);
  });
  link.on('LoadNewMessages', () => {
    if (state.creating_room) return;
    menuReload.ask();
    recount.ask();
  });
  link.on('Update Menu', () => {
    // Unlike `reloadMainMenu`, this asks for the menu whichever view is shown, and without the
    // reload flag.
    loadMainMenu(config.hotel);
    link.emit('Load all mesages', uuid(), store.get('userType'));
  });
  link.on('refreshStatus', () => link.emit('Refresh', uuid()));
  link.on('Broadcast new messages', () => undefined);

  link.on('checkRoom', (rooms, group, isPrivate, room, privateID) =>
    chat.use(({ conversation }) => conversation.changeAndLoad({ rooms, group, isPrivate, room, privateID })),
  );
  link.on('Switch to Group', (list) => {
    // The whole list is handed on as `group`, because `conversationKeys` takes the room id and bot
    // flag from its first row; a row with id 7 opens room "Group_7".
    const g = list[0];
    if (!g) return;
    void chat.use(({ conversation }) =>
      conversation.changeAndLoad({
        rooms: false,
        group: list,
        isPrivate: false,
        room: `Group_${g.id}`,
        privateID: [],
      }),
    );
  });
  link.on('not member', (room) => {
    shell.stopIndicator();
    shell.alert(run.catalog.t('sections.Chat.not_member', room), config.cadena);
  });
  link.on('SendUser', (list) => {
    const user = list[0]?.user;
    if (user) link.emit('enterChat', uuid(), user);
  });
  link.on('updateUserChat', (...args) => {
    // Confirmed here even when no conversation is shown, so nothing is sent twice.
    outbox.confirm(args[0]);
    // The second argument depends on how many values arrived, not on what they hold: two or more
    // give 1.
    void chat.use(({ conversation }) =>
      conversation.updateUserChat(args[0], args.length > 1 ? 1 : undefined),
    );
  });
  link.on('Message refused', (clientId, reason) => {
    // The outbox gets the refusal first; only when it returns false does the conversation hear of
    // it, and `now()` may have none to tell.
    if (!outbox.refuse(clientId, reason)) chat.now()?.conversation.refused(clientId, reason);
  });
  outbox.onChange(() => chat.now()?.conversation.outboxChanged());
  link.on('Message delivered', (id) => chat.use(({ conversation }) => conversation.messageDelivered(id)));
  link.on('typing', (roomId, nickname) =>
    chat.use(({ conversation }) => conversation.typing(roomId, nickname)),
  );
  link.on('addPreviousMsg', (list, anchor) =>
    chat.use(({ conversation }) => conversation.addPreviousMsg(list, anchor)),
  );
  link.on('Message readed', (id) => chat.use(({ conversation }) => conversation.messageReaded(id)));

  link.on('Sended Group Info', (members, group, muted) =>
    chat.use(({ people }) => people.openGroupInfo(members, group, muted)),
  );
  link.on('received new members', (candidates, title, roomId) =>
    chat.use(({ people }) => people.addMembersPage(candidates, title, roomId)),
  );
  link.on('Load group chat', (roomId) => link.emit('load group', roomId, uuid()));
  link.on('SendedData', (groups, users) => chat.use(({ people }) => people.userSearch(groups, users)));
  link.on('getUserData', (list) => chat.use(({ people }) => people.openUserProfile(list)));
  link.on('Users for invite', (candidates, pending) =>
    chat.use(({ people }) => people.MembersInvite(candidates, pending)),
  );

  link.on('Create chat staff to staff', (groupId, profileId, hotel, user) =>
    link.emit('New Client Staff Group', groupId, profileId, hotel, user),
  );
  link.on('botIdGrupUserset', (list) => {
    const first = list[0];
    if (first) link.emit('load group', first.chatRoomId, first.profile_id);
  });
  link.on('setClubNumber', (list) =>
    chat.use(({ conversation }) => conversation.setClubNumber(list[0]?.club_number ?? '')),
  );

  const ops: ChatOps = {
    loadMainMenu,
    reloadMainMenu: () => {
      if (menuShown()) loadMainMenu(config.hotel, true);
    },
    // Nothing opens at this point: the server's own 'checkRoom' event, handled above, brings the
    // data that `changeAndLoad` needs.
    conversation: (room) => link.emit('checkRoom', room, uuid()),
  };
  run.modules.provide('Chat', ops);
  return ops;
}
