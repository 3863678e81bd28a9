// The notices list and the detail page of one event, fetched when the guest first opens one.
export { loadNotification, reloadLikes, showLiked } from './event-detail';
export { loadNotifications, showNotifications } from './notices';
