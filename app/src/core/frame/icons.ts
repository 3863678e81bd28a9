import {
  arrowBackOutline,
  bedOutline,
  bookOutline,
  businessOutline,
  calendarOutline,
  callOutline,
  chatbubblesOutline,
  closeOutline,
  documentTextOutline,
  ellipseOutline,
  globeOutline,
  helpCircleOutline,
  homeOutline,
  imagesOutline,
  informationCircleOutline,
  keyOutline,
  locationOutline,
  logOutOutline,
  mailOutline,
  mapOutline,
  menuOutline,
  musicalNotesOutline,
  notificationsOutline,
  pauseOutline,
  personOutline,
  restaurantOutline,
  starOutline,
  swapHorizontalOutline,
  wifiOutline,
} from 'ionicons/icons';

/**
 * The app's icon set: what the frame draws and the names the server may give side-menu entries.
 * A menu entry's icon is one of these names; older font class names ("icon ion-wifi", "fa fa-wifi")
 * are reduced to the bare name, and anything unknown gets a neutral dot.
 */
export const appIcons = {
  'arrow-back': arrowBackOutline,
  bed: bedOutline,
  book: bookOutline,
  business: businessOutline,
  calendar: calendarOutline,
  call: callOutline,
  chatbubbles: chatbubblesOutline,
  close: closeOutline,
  document: documentTextOutline,
  ellipse: ellipseOutline,
  globe: globeOutline,
  'help-circle': helpCircleOutline,
  home: homeOutline,
  images: imagesOutline,
  information: informationCircleOutline,
  key: keyOutline,
  location: locationOutline,
  'log-out': logOutOutline,
  mail: mailOutline,
  map: mapOutline,
  menu: menuOutline,
  'musical-notes': musicalNotesOutline,
  notifications: notificationsOutline,
  pause: pauseOutline,
  person: personOutline,
  restaurant: restaurantOutline,
  star: starOutline,
  'swap-horizontal': swapHorizontalOutline,
  wifi: wifiOutline,
} satisfies Record<string, string>;

/** A name of the app's icon set. */
export type IconName = keyof typeof appIcons;

export const FALLBACK_ICON = 'ellipse';

export function menuIconName(icon: string | null | undefined): string {
  const words = String(icon ?? '')
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w && w !== 'icon' && w !== 'fa');
  for (const word of words) {
    const bare = word
      .replace(/^(ion-|fa-)/, '')
      .replace(/^(md-|ios-)/, '')
      .replace(/-outline$/, '');
    if (bare in appIcons) return bare;
  }
  return FALLBACK_ICON;
}
