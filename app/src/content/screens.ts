// The content screens past the home: information pages and the catalog, the agenda, liked events and
// the points of interest, fetched when the guest first opens one.
export { showAgenda, showDayEvents, showStayEvents, takeEvents } from './agenda';
export { loadCategory, showCatalog, showCategory, showContent } from './categories';
export { showLoadedEvent, showUserLikes } from './likes';
export { loadInterestPoints, showInterestPoints } from './points';
