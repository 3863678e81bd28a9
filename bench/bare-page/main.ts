// The floor of the start-up rows: the product's stack and nothing else (the screen kit in its
// material look with the elements of a first screen and the overlays defined, a templated page
// with a three-slide slider, a socket on the websocket transport), drawing one small page.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import 'swiper/css';
import 'swiper/css/pagination';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { html, render } from 'lit-html';
import { io } from 'socket.io-client';
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';

// Fixes the look before any element is defined or drawn. Without it Ionic picks the mode from the
// platform, and the page could differ between devices.
initialize({ mode: 'md' });
// Registers every element before the first draw, so the tags come to life as they are inserted.
// The alert, loading, toast, action sheet, popover and modal never appear in the template, but
// their script still counts towards the load.
for (const define of [
  defineApp,
  defineHeader,
  defineToolbar,
  defineTitle,
  defineContent,
  defineMenu,
  defineMenuButton,
  defineButtons,
  defineButton,
  defineList,
  defineItem,
  defineLabel,
  defineAlert,
  defineLoading,
  defineToast,
  defineActionSheet,
  definePopover,
  defineModal,
])
  define();

/**
 * With no address given, the client connects to the origin that served the page. Naming only
 * websocket skips the long-polling requests that Socket.IO otherwise starts with.
 */
const socket = io({ transports: ['websocket'] });
/**
 * Read by page() at each draw. Changing it alone shows nothing until draw() runs again.
 */
let status = 'connecting';

/**
 * The menu finds the content it belongs to by id, so content-id and the id of the page element
 * must stay equal. Swiper likewise relies on the nesting of swiper, swiper-wrapper and
 * swiper-slide.
 */
const page = () => html`
  <ion-menu content-id="main">
    <ion-header
      ><ion-toolbar><ion-title>Menu</ion-title></ion-toolbar></ion-header
    >
    <ion-content>
      <ion-list>
        <ion-item><ion-label>Room service</ion-label></ion-item>
        <ion-item><ion-label>Spa</ion-label></ion-item>
      </ion-list>
    </ion-content>
  </ion-menu>
  <div class="ion-page" id="main">
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>Welcome</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-button>Sign in</ion-button>
      <p>${status}</p>
      <div class="swiper">
        <div class="swiper-wrapper">
          ${['Breakfast 7-10', 'Pool open', 'Late checkout'].map((s) => html`<div class="swiper-slide">${s}</div>`)}
        </div>
        <div class="swiper-pagination"></div>
      </div>
    </ion-content>
  </div>
`;

const root = document.getElementById('app');
/**
 * A repeated render keeps the existing nodes and updates only values that changed, here the status
 * text. That is why the slider built on those nodes survives the redraw.
 */
const draw = () => {
  if (root) render(page(), root);
};
// Must come before the slider lookup, which would find nothing in an empty page. It also paints
// without waiting for the socket.
draw();
const slider = document.querySelector<HTMLElement>('.swiper');
if (slider) new Swiper(slider, { modules: [Pagination], pagination: { el: '.swiper-pagination' } });
// Fires again after a reconnection, where the status is already the same and the redraw changes
// nothing.
socket.on('connect', () => {
  status = 'connected';
  draw();
});
