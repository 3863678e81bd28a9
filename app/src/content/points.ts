/*
 * Fetches and draws the points of interest. A request goes out through loadInterestPoints once the
 * guest passes the login check, and the answer's list reaches showInterestPoints, which splits it
 * with groupPoints and draws a card per point. The busy indicator spans both halves: it starts
 * with the request and stops when the list is drawn.
 */
import { actsOn } from '../core/acts-on';
import { html, type TemplateResult } from 'lit-html';
import type { Run } from '../core/run';
import { fresh } from '../core/frame/fresh';
import { getUserPosition, launch, positionText, telAddress, validCoords } from './navigation';
import type { POI } from '../../../protocol/records';
import type { IdLike } from '../../../protocol/scalars';
import { sameId } from '../server/ids';

export interface PointGroup {
  name: string;
  points: POI[];
}

/** A new group starts whenever a point's category differs from the one before it. */
export function groupPoints(points: readonly POI[]): PointGroup[] {
  // Compares neighbours and never sorts, so the list's order decides the result: category ids 3,
  // 3, 5, 3 give three groups, the last one repeating category 3.
  const groups: PointGroup[] = [];
  let previous: IdLike | undefined = undefined;
  points.forEach((point, i) => {
    // The test on i opens a group for the first point whatever its category id is, so the push
    // below has a group to land in. A group takes the name of its first point.
    if (i === 0 || !sameId(point.category_id, previous)) groups.push({ name: point.name, points: [] });
    groups[groups.length - 1].points.push(point);
    previous = point.category_id;
  });
  return groups;
}

/** Asks for the points of interest, for a signed-in, confirmed guest. */
export function loadInterestPoints(run: Run): void {
  run.shell.showIndicator();
  // Compared with true because checkLogged can also answer 'unconfirmed', a truthy string that
  // must not let the request out.
  if (run.App.checkLogged() !== true) return;
  run.link.emit('Load Interest Points', run.config.hotel, run.state.preferredLanguage);
}

function pointCard(run: Run, point: POI): TemplateResult {
  const tel = telAddress(point.content);
  // Null when either coordinate is unusable or out of range, and the card then has no location
  // button.
  const place = validCoords(point.lat, point.lon);
  return html`<div class="poi-card">
    <div class="poi-title">${point.title}</div>
    <div class="poi-links">
      <button
        type="button"
        class="poi-call"
        aria-label=${actsOn(run.catalog.t('forms.call'), point.title)}
        @click=${() => tel && launch(run, tel)}
      >
        ${run.catalog.t('forms.call')}
      </button>
      ${
        place
          ? html`<button
              type="button"
              class="poi-location"
              aria-label=${actsOn(run.catalog.t('sections.location'), point.title)}
              @click=${() => void getUserPosition(run, positionText(place))}
            >
              ${run.catalog.t('sections.location')}
            </button>`
          : null
      }
    </div>
  </div>`;
}

/** "Load Interest Points": the points grouped by category. */
export function showInterestPoints(run: Run, list: readonly POI[]): void {
  const { frame, shell } = run;
  run.App.firebaseLogin('Puntos de interés');
  shell._closeMenu();
  // Going back asks for the features again, so the indicator is turned on for that new wait.
  frame.navBack(() => {
    shell.showIndicator();
    run.App.loadFeatures();
  });
  shell.stopIndicator();
  frame.show(
    fresh(
      html`<div class="poi-list" data-screen="points">
        ${groupPoints(list).map(
          (g) =>
            html`<section class="poi-group">
              <h3 class="poi-group-name">${g.name.toUpperCase()}</h3>
              ${g.points.map((p) => pointCard(run, p))}
            </section>`,
        )}
      </div>`,
    ),
    { transition: true, title: run.catalog.t('a11y.points_title').toUpperCase() },
  );
}
