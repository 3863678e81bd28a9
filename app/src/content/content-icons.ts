import { addIcons } from 'ionicons';
import { pricetagOutline, thumbsUpOutline, timeOutline } from 'ionicons/icons';

/** Icons of the content screens beyond the frame's own set. */
export function addContentIcons(): void {
  addIcons({ pricetag: pricetagOutline, 'thumbs-up': thumbsUpOutline, time: timeOutline });
}
