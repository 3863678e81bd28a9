/*
 * Connects the server's content messages to the code that draws them, and returns the operations
 * other parts call through run.App. The home and the side menu are drawn directly, while the other
 * screens go through a module loaded on demand. Requests and answers are separate: getMarkers only
 * emits, and the map appears when "sendMarkers" arrives. The listeners and the returned operations
 * share one run and one set of tap targets.
 */
import type { FacadePart, Run } from '../core/run';
import { lazyModule, onDemand } from '../core/lazy';
import './content.css';
import { addContentIcons } from './content-icons';
import { controlModule } from './control-module';
import { behaviourFeatures, loadFeatures, showFeatures } from './home';
import { createMapModule, loadMap } from './map-module';
import { showSideMenu } from './side-menu';
import { createTapTargets } from './tap-targets';
import { ownOperation } from '../core/modules';
import type { Feature } from '../../../protocol/records';

/**
 * Kept as a dynamic import: a static import of the same module would load these screens together
 * with the home.
 */
const screens = lazyModule(() => import('./screens'));

/** Home, side menu, information pages, agenda, points of interest and the map. */
export function installContent(run: Run) {
  const { link } = run;
  // One registry serves the home slides, the side menu and App.behaviourFeatures, so a target set
  // through the façade lands among those the home slides tap.
  const targets = createTapTargets();
  addContentIcons();

  const pages = onDemand(run, screens, (m) => m);
  const map = createMapModule(run);
  run.modules.provide('Gmaps', map);

  link.on('sended features', (list) => showFeatures(run, targets, list));
  link.on('Send Sidebar Menu', (list) => showSideMenu(run, targets, list));
  link.on('Sended Category', (_c, _content, oldID, all) => pages.use((m) => m.showCategory(run, oldID, all)));
  link.on('Sended Content', (content, gallery, oldID, isFeature) =>
    pages.use((m) => m.showContent(run, content, gallery, oldID, isFeature)),
  );
  link.on('sendCatalog', (list) => pages.use((m) => m.showCatalog(run, list)));
  link.on('sendEvents', (_week, all, diary) => pages.use((m) => m.showAgenda(run, all, diary)));
  // Staff changed the agenda: the one on screen is asked for again, on the tab it shows.
  link.on('Agenda changed', (hotel) => {
    // Without an agenda on screen, or for another hotel, the message is dropped, so the guest is
    // not pulled away from a different screen.
    const shown = run.frame.contentElement().querySelector<HTMLElement>('[data-screen="agenda"]');
    if (!shown || hotel !== run.config.hotel) return;
    // Stored before the request so the tab is known when the answer is drawn: a data-selected of
    // "2" gives 2, a missing one gives 0.
    run.state.tabPosition = Number(shown.dataset.selected ?? 0);
    void pages.use((m) => m.takeEvents(run, run.state.currentDiary));
  });
  link.on('sendBookingEvents', (list, diary) => pages.use((m) => m.showStayEvents(run, list, diary)));
  link.on('sendedEventDates', (list, diary) => pages.use((m) => m.showDayEvents(run, list, diary)));
  link.on('Event Load', (events, dates) => pages.use((m) => m.showLoadedEvent(run, events, dates)));
  link.on('sendUserLikes', (rows, showAlert) => pages.use((m) => m.showUserLikes(run, rows, showAlert)));
  link.on('LikesData', () => undefined);
  link.on('Load Interest Points', (list) => pages.use((m) => m.showInterestPoints(run, list)));
  link.on('sendMarkers', (markers, hotel) => {
    // The registered module draws, so a module put in its place at start-up is the one used.
    const registered = run.modules.get('Gmaps');
    // Without a registered module, or without this operation on it, the map created above draws
    // instead.
    const setMarkers = registered ? ownOperation(registered, 'setMarkers') : null;
    if (setMarkers) setMarkers.call(registered, markers, hotel);
    else map.setMarkers(markers, hotel);
  });

  const part = {
    App: {
      loadFeatures: () => loadFeatures(run),
      behaviourFeatures: (feature: Feature, number: number) =>
        behaviourFeatures(run, targets, feature, number),
      controlModule: (name: string, op: string, params?: unknown[]) => controlModule(run, name, op, params),
      loadCategory: (id: Feature['foreign_key']) => void pages.use((m) => m.loadCategory(run, id)),
      takeEvents: (diary: Feature['foreign_key']) => void pages.use((m) => m.takeEvents(run, diary)),
      LoadInterestPoints: () => void pages.use((m) => m.loadInterestPoints(run)),
      loadMap: () => loadMap(run),
      getMarkers: () => link.emit('getMarkers', run.config.hotel),
    },
    Generate: {},
  } satisfies FacadePart;
  // The const assertion types the result as a tuple of exactly one part, not as an array of
  // unknown length.
  return [part] as const;
}
