import { getPlatforms, initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { peopleOutline, pricetagOutline, thumbsUpOutline, timeOutline } from 'ionicons/icons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { appIcons } from '../frame/icons';
import { lazyModule } from '../lazy';

/**
 * Every icon a screen names: the frame's set and the few that only screens use. A name missing
 * here is fetched as a file the app does not ship, and the icon stays blank.
 */
export const namedIcons: Readonly<Record<string, string>> = {
  ...appIcons,
  people: peopleOutline,
  pricetag: pricetagOutline,
  'thumbs-up': thumbsUpOutline,
  time: timeOutline,
};

let ready = false;
let laterDefined = false;

// The kit's platform check reads the window's size, which makes the browser lay the page out: done
// before the frame is drawn, that costs nothing. The kit keeps the answer for the page's life.
if (typeof window !== 'undefined') getPlatforms(window);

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
 * Defines the elements left out of the first screen (alerts, toasts, popovers, action sheets, the
 * side menu, search bars, the indicator, the progress bar, lists and their items): at once when their chunk is here,
 * else as soon as it arrives. Overlays asked for meanwhile wait for their element, and elements
 * already drawn are upgraded when it comes.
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
 * decides what back means), and the elements the first screens show; the others follow on demand,
 * or once the page is first idle.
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
  addIcons(namedIcons);
  for (const define of [
    defineApp,
    defineBadge,
    defineButton,
    defineButtons,
    defineContent,
    defineFooter,
    defineHeader,
    defineIcon,
    defineTitle,
    defineToolbar,
  ]) {
    define();
  }
  const m = later.loaded();
  if (m) defineLater(m);
  else whenIdle(() => defineOnDemand());
}

/** Runs `fn` when the page is first idle, or after a while when it never is. */
function whenIdle(fn: () => void): void {
  if (typeof window === 'undefined') return;
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(fn, { timeout: 3000 });
  else window.setTimeout(fn, 1000);
}
