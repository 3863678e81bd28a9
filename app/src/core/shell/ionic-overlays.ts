import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/**
 * The elements no first screen shows: dialogs, notes, menus, search bars and spinners. Overlays wait
 * for their element to be defined, and elements already drawn are upgraded when it is.
 */
export function defineLaterElements(): void {
  for (const define of [
    defineActionSheet,
    defineAlert,
    definePopover,
    defineSearchbar,
    defineSpinner,
    defineToast,
  ]) {
    define();
  }
}
