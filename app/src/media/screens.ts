// The multimedia screens, fetched when the guest first opens one: the menu, the radio, the playlist
// player and the books with their reader.
export { loadBooks } from './books';
export { loadMultimedia } from './menu';
export { createYt } from './playlist';
export { createRadioPlayer } from './radio';
export { loadSingleBook } from './reader';
