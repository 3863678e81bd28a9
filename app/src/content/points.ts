import { html, type TemplateResult } from 'lit-html';
import { callOp, type Run } from '../core/run';
import { fresh } from './fresh';
import { getUserPosition, launch, positionText, telAddress, validCoords } from './navigation';
import { records, sameId, str, type Rec } from './wire';

export interface PointGroup {
  name: string;
  points: Rec[];
}

/** A new group starts whenever a point's category differs from the one before it. */
export function groupPoints(points: Rec[]): PointGroup[] {
  const groups: PointGroup[] = [];
  let previous: unknown = undefined;
  points.forEach((point, i) => {
    if (i === 0 || !sameId(point.category_id, previous)) groups.push({ name: str(point.name), points: [] });
    groups[groups.length - 1].points.push(point);
    previous = point.category_id;
  });
  return groups;
}

/** Asks for the points of interest, for a signed-in, confirmed guest. */
export function loadInterestPoints(run: Run): void {
  run.shell.showIndicator();
  if (run.App.checkLogged?.() !== true) return;
  run.link.emit('Load Interest Points', run.config.hotel, run.state.leng);
}

function pointCard(run: Run, point: Rec): TemplateResult {
  const tel = telAddress(point.content);
  const place = validCoords(point.lat, point.lon);
  return html`<div class="poi-card">
    <div class="poi-title">${str(point.title)}</div>
    <div class="poi-links">
      <button type="button" class="poi-call" @click=${() => tel && launch(run, tel)}>
        ${run.catalog.t('forms.call')}
      </button>
      ${
        place
          ? html`<button
              type="button"
              class="poi-location"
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
export function showInterestPoints(run: Run, list: unknown): void {
  const { frame, shell } = run;
  run.App.firebaseLogin?.('Puntos de interés');
  shell._closeMenu();
  frame.navBack(() => {
    shell.showIndicator();
    callOp(run, 'App', 'loadFeatures');
  });
  shell.stopIndicator();
  frame.show(
    fresh(
      html`<div class="poi-list" data-screen="points">
        ${groupPoints(records(list)).map(
          (g) =>
            html`<section class="poi-group">
              <h3 class="poi-group-name">${g.name.toUpperCase()}</h3>
              ${g.points.map((p) => pointCard(run, p))}
            </section>`,
        )}
      </div>`,
    ),
    { transition: true },
  );
}
