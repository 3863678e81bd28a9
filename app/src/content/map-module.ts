/*
 * Draws the hotel and its surrounding places on a map and starts navigation from the phone's
 * position to the hotel. Opening runs in two steps: loadMap leads to a marker request, and
 * setMarkers draws once the answer is there. The map library is loaded only at that point, so a
 * drawing can be overtaken by a newer one or by the guest leaving. The current map, its watcher
 * and a drawing counter are shared by the module's functions to handle this.
 */
import { html } from 'lit-html';
import type { Run } from '../core/run';
import { controlModule } from './control-module';
import { fresh } from '../core/frame/fresh';
import type { MapPlace, MapView } from './leaflet-map';
import {
  getUserPosition,
  launch,
  navigationAddress,
  navigationKind,
  positionText,
  readPosition,
  validCoords,
} from './navigation';
import type { HotelPos, Marker } from '../../../protocol/records';

/** The map module ("Gmaps"): the hotel and its surroundings, and navigation to places. */
export interface MapModule {
  _generateMap(): void;
  setMarkers(markers: readonly Marker[], hotel: readonly HotelPos[]): void;
  getUserPosition(destination: string): void;
  removeMap(): void;
}

/** A text setting the app's configuration may carry; "" when absent. */
function tileUrlOf(run: Run): string {
  // Only an http or https address counts. With "" drawMap adds no tile layer, so the markers stand
  // on an empty background.
  const value = run.config.tile_url;
  return typeof value === 'string' && /^https?:\/\//i.test(value) ? value : '';
}

function tileCreditOf(run: Run): string {
  const value = run.config.tile_attribution;
  return typeof value === 'string' ? value : '';
}

function places(list: readonly Marker[]): MapPlace[] {
  // A marker without valid coordinates is left out and the rest are kept: three markers with one
  // bad position give two places.
  return list.flatMap((m) => {
    const c = validCoords(m.lat, m.lon);
    return c ? [{ ...c, title: m.title }] : [];
  });
}

export function createMapModule(run: Run): MapModule {
  let view: MapView | null = null;
  let watcher: MutationObserver | null = null;
  // Number of the current drawing. removeMap raises it, which makes a drawing still waiting for
  // the library outdated.
  let drawing = 0;

  // Can be called at any time, also twice or with no map: the optional calls then do nothing and
  // only the counter moves on.
  const removeMap = () => {
    drawing++;
    watcher?.disconnect();
    watcher = null;
    view?.remove();
    view = null;
  };

  /** "Guide me": from the phone's position to this screen's own hotel; nothing without either. */
  const guide = async (hotel: MapPlace) => {
    // The position is read at the tap, not when the map is drawn, so the route starts where the
    // guest is now.
    const from = await readPosition(run, 10000);
    if (!from) return;
    launch(run, navigationAddress(hotel, from, navigationKind(run)));
  };

  const module: MapModule = {
    _generateMap() {
      run.App.getMarkers();
      run.shell._closeMenu();
    },

    setMarkers(markers, hotelList) {
      const first = hotelList[0];
      // Only the first hotel is used. Without valid coordinates for it there is no centre, so the
      // screen before stays as it is.
      const centre = first ? validCoords(first.lat, first.lon) : null;
      if (!first || !centre) {
        run.shell.stopIndicator();
        run.log.error('sendMarkers without a hotel position');
        return;
      }
      const hotel: MapPlace = { ...centre, title: first.name };
      // Must come before the counter is read into mine below, as it raises the counter itself.
      removeMap();
      const { frame, shell } = run;
      shell.stopIndicator();
      frame.navBack(() => {
        shell.showIndicator();
        run.App.loadFeatures();
        removeMap();
      });
      frame.show(
        fresh(
          html`<div class="map-screen" data-screen="map">
            <p class="map-offline" role="status" hidden>${run.catalog.t('a11y.map_offline')}</p>
            <div class="map-view"></div>
            <button type="button" class="map-guide" @click=${() => void guide(hotel)}>
              ${run.catalog.t('sections.guideMe')}
            </button>
          </div>`,
        ),
        { transition: true, title: run.catalog.t('a11y.map_title').toUpperCase() },
      );
      const host = frame.contentElement().querySelector<HTMLElement>('.map-view');
      const offline = frame.contentElement().querySelector<HTMLElement>('.map-offline');
      if (!host) return;
      // Say this drawing holds 1 and a second answer arrives while the library loads: the counter
      // becomes 2, and the first drawing stops because 1 no longer matches.
      const mine = drawing;
      void import('./leaflet-map')
        .then(({ drawMap }) => {
          // The watcher does not exist yet while the library loads, so a screen left in that time
          // is noticed only by the isConnected test.
          if (mine !== drawing || !host.isConnected) return;
          const tiles = {
            url: tileUrlOf(run),
            attribution: tileCreditOf(run),
            zoomIn: run.catalog.t('a11y.zoom_in'),
            zoomOut: run.catalog.t('a11y.zoom_out'),
            // Pictures that cannot come say so in words; the markers stay usable.
            onTiles(failing: boolean) {
              if (offline) offline.hidden = !failing;
            },
          };
          // The callback runs inside drawMap, as soon as the map has its first view, so view is
          // not yet assigned there.
          view = drawMap(host, hotel, places(markers), tiles, () =>
            run.store.set('hotelCoords', positionText(hotel)),
          );
          // Leaving the screen in any way takes the map with it.
          watcher = new MutationObserver(() => {
            if (!host.isConnected) removeMap();
          });
          // The root is watched with its subtree because the host usually goes together with a
          // parent, and an observer on the host itself would not report that.
          watcher.observe(frame.rootElement(), { childList: true, subtree: true });
        })
        .catch(() => run.log.error('map could not be loaded'));
    },

    getUserPosition(destination) {
      void getUserPosition(run, destination);
    },

    removeMap,
  };
  return module;
}

/** Opens the map for a signed-in, confirmed guest. */
export function loadMap(run: Run): void {
  run.shell.showIndicator();
  if (run.App.checkLogged() !== true) return;
  controlModule(run, 'Gmaps', '_generateMap');
}
