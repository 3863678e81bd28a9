// The chat screens, fetched when the guest first opens the chat: the rooms menu, conversations,
// groups and the directory.
export { createConversation } from './conversation';
export { createMenu } from './menu';
export { createPeople } from './people';
