/*
 * Sets Ionic's global options and registers the custom elements that the frame's markup uses. It
 * has to run before the first draw that should show them with these settings, and main.ts calls it
 * once at start.
 */
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineSplitPane } from '@ionic/core/components/ion-split-pane.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

/** The frame's components, in the material look; the screens use the browser's own controls. */
export function setupIonic(): void {
  // The options come before the definitions, because defining a tag also upgrades elements already
  // in the page, which then read the mode.
  initialize({
    mode: 'md',
    hardwareBackButton: false,
    swipeBackEnabled: false,
    innerHTMLTemplatesEnabled: false,
  });
  // A new `ion-` tag in the frame needs its import and an entry here; otherwise the browser treats
  // it as an unknown, unstyled element.
  for (const define of [
    defineApp,
    defineButtons,
    defineContent,
    defineHeader,
    defineMenu,
    defineMenuButton,
    defineSplitPane,
    defineTitle,
    defineToolbar,
  ]) {
    define();
  }
}
