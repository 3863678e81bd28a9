import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineAvatar } from '@ionic/core/components/ion-avatar.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/**
 * The elements no first screen shows: dialogs, notes, the side menu, search bars, the indicator and
 * its spinner, the progress bar, lists with their items, the menu's picture. Overlays wait for their
 * element to be defined, and elements already drawn are upgraded when it is.
 */
export function defineLaterElements(): void {
  for (const define of [
    defineActionSheet,
    defineAlert,
    defineAvatar,
    defineItem,
    defineLabel,
    defineList,
    defineLoading,
    defineMenu,
    definePopover,
    defineProgressBar,
    defineSearchbar,
    defineSpinner,
    defineToast,
  ]) {
    define();
  }
}
