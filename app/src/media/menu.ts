/*
 * Builds the multimedia menu from the deployment's flags. A tile does not draw its list: it sends
 * a request over `run.link`, and the list's screen appears when the answer comes in. The two ways
 * out of here, a tile or the back button, both leave this function's work behind, so it keeps no
 * state of its own.
 */
import { html, type TemplateResult } from 'lit-html';
import { flagOn } from '../../../protocol/flags';
import type { Run } from '../core/run';
import { pictureImg } from '../core/picture';

interface Tile {
  kind: 'music' | 'radio' | 'books';
  picture: string;
  label: string;
  open: () => void;
}

/** `_loadmultimedia`: one tile per kind the deployment switches on, sharing the screen. */
export function loadMultimedia(run: Run): void {
  run.App.firebaseLogin('Multimedia');
  // Anything but exactly `true` ends here, before the indicator, the bar or the screen is touched.
  if (run.App.checkLogged() !== true) return;
  const t = run.catalog.t;
  // A missing section is read as an empty one, so the flag checks below have an object to read
  // from.
  const settings = run.config.multimedia ?? {};
  run.shell.showIndicator();
  run.frame.closeMenu();
  run.frame.navBack(() => {
    run.shell.showIndicator();
    run.App.loadFeatures();
  });
  run.frame.visibility_toolbar(false);
  // Tiles appear in the order they are pushed: music, radio, books.
  const tiles: Tile[] = [];
  if (flagOn(settings.music))
    tiles.push({
      kind: 'music',
      picture: 'img/music.svg',
      label: t('sections.Menu.Music'),
      open: () => {
        run.shell.showIndicator();
        run.link.emit('get vids list');
      },
    });
  if (flagOn(settings.radio))
    tiles.push({
      kind: 'radio',
      picture: 'img/radiobanner.svg',
      label: t('sections.Menu.Radio'),
      open: () => {
        run.shell.showIndicator();
        // `preferredLanguage` is sent only while `UserLang` is null or undefined; an empty string
        // would still be sent as it is.
        run.link.emit('getMusicLists', run.state.UserLang ?? run.state.preferredLanguage);
      },
    });
  if (flagOn(settings.books))
    tiles.push({
      kind: 'books',
      picture: 'img/ebook.svg',
      label: t('sections.Menu.Books'),
      open: () => run.link.emit('takeBookLists'),
    });
  const view: TemplateResult = html`<div class="multimedia-menu" data-screen="multimedia">
    ${tiles.map(
      (tile) =>
        html`<button type="button" class="multimedia-tile" data-kind=${tile.kind} @click=${tile.open}>
          ${pictureImg(run.config, tile.picture, '100vw')}
          <span class="multimedia-label">${tile.label.toUpperCase()}</span>
        </button>`,
    )}
  </div>`;
  run.frame.show(view, { title: 'MULTIMEDIA', transition: true });
  run.shell.stopIndicator();
}
