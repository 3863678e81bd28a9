import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineAvatar } from '@ionic/core/components/ion-avatar.js';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { appIcons } from '../frame/icons';
import { lazyModule } from '../lazy';

let ready = false;
let laterDefined = false;

const defineLater = (m: { defineLaterElements(): void }): void => {
  if (laterDefined || !ready) return;
  laterDefined = true;
  m.defineLaterElements();
};

// However the chunk came (a first overlay, the idle fetch), its elements are defined once it is here.
const later = lazyModule(() =>
  import('./ionic-overlays').then((m) => {
    defineLater(m);
    return m;
  }),
);

/**
 * Defines the elements left out of the first screen (alerts, toasts, popovers, action sheets, search
 * bars, spinners): at once when their chunk is here, else as soon as it arrives. Overlays asked for
 * meanwhile wait for their element.
 */
export function defineOnDemand(log?: { error(line: string): void }): void {
  if (laterDefined || !ready) return;
  later
    .load()
    .catch((e: unknown) =>
      log?.error(`screen kit chunk failed: ${e instanceof Error ? e.message : String(e)}`),
    );
}

export interface ToolkitOptions {
  /** Off in tests: no animations to wait for. */
  animated?: boolean;
}

/**
 * Registers the screen kit once per run: the material look, our own back-key handling (the frame
 * decides what back means), and the elements of the frame and the first screens; the others follow
 * on demand.
 */
export function setupToolkit(options: ToolkitOptions = {}): void {
  if (ready) return;
  ready = true;
  initialize({
    mode: 'md',
    hardwareBackButton: false,
    swipeBackEnabled: false,
    animated: options.animated ?? true,
    innerHTMLTemplatesEnabled: false,
  });
  addIcons(appIcons);
  for (const define of [
    defineApp,
    defineAvatar,
    defineBadge,
    defineButton,
    defineButtons,
    defineContent,
    defineFooter,
    defineHeader,
    defineIcon,
    defineItem,
    defineLabel,
    defineList,
    defineLoading,
    defineMenu,
    defineProgressBar,
    defineTitle,
    defineToolbar,
  ]) {
    define();
  }
  const m = later.loaded();
  if (m) defineLater(m);
}
