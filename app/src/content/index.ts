import type { Run } from '../core/run';
import './content.css';
import { showAgenda, showDayEvents, showStayEvents, takeEvents } from './agenda';
import { loadCategory, showCatalog, showCategory, showContent } from './categories';
import { addContentIcons } from './content-icons';
import { controlModule } from './control-module';
import { behaviourFeatures, loadFeatures, showFeatures } from './home';
import { showLoadedEvent, showUserLikes } from './likes';
import { createMapModule, loadMap } from './map-module';
import { loadInterestPoints, showInterestPoints } from './points';
import { showSideMenu } from './side-menu';
import { createTapTargets } from './tap-targets';
import type { Rec } from './wire';

/** Home, side menu, information pages, agenda, points of interest and the map. */
export function installContent(run: Run): void {
  const { App, link } = run;
  const targets = createTapTargets();
  addContentIcons();

  App.loadFeatures = () => loadFeatures(run);
  App.behaviourFeatures = (feature: Rec, number: number) => behaviourFeatures(run, targets, feature, number);
  App.controlModule = (name: string, op: string, params?: unknown[]) => controlModule(run, name, op, params);
  App.loadCategory = (id: unknown) => loadCategory(run, id);
  App.takeEvents = (diary: unknown) => takeEvents(run, diary);
  App.LoadInterestPoints = () => loadInterestPoints(run);
  App.loadMap = () => loadMap(run);
  App.getMarkers = () => link.emit('getMarkers', run.config.hotel);

  const map = createMapModule(run);
  run.modules.provide('Gmaps', map);

  link.on('sended features', (list: unknown) => showFeatures(run, targets, list));
  link.on('Send Sidebar Menu', (list: unknown) => showSideMenu(run, targets, list));
  link.on('Sended Category', (_c: unknown, _content: unknown, oldID: unknown, all: unknown) =>
    showCategory(run, oldID, all),
  );
  link.on('Sended Content', (content: unknown, gallery: unknown, oldID: unknown, isFeature: unknown) =>
    showContent(run, content, gallery, oldID, isFeature),
  );
  link.on('sendCatalog', (list: unknown) => showCatalog(run, list));
  link.on('sendEvents', (_week: unknown, all: unknown, diary: unknown) => showAgenda(run, all, diary));
  link.on('sendBookingEvents', (list: unknown, diary: unknown) => showStayEvents(run, list, diary));
  link.on('sendedEventDates', (list: unknown, diary: unknown) => showDayEvents(run, list, diary));
  link.on('Event Load', (events: unknown, dates: unknown) => showLoadedEvent(run, events, dates));
  link.on('sendUserLikes', (rows: unknown, flag: unknown) => showUserLikes(run, rows, flag));
  link.on('LikesData', () => undefined);
  link.on('Load Interest Points', (list: unknown) => showInterestPoints(run, list));
  link.on('sendMarkers', (markers: unknown, hotel: unknown) => {
    // The registered module draws, so a module put in its place at start-up is the one used.
    const registered = run.modules.get<Partial<typeof map>>('Gmaps');
    (typeof registered?.setMarkers === 'function' ? registered : map).setMarkers!(markers, hotel);
  });
}
