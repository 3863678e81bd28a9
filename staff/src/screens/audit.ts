/*
 * Draws the audit entries as a table, in the order they arrived, or a short text when there are
 * none. Times go through `shownTime`, so they appear in the browser's own zone, unlike the
 * agenda's wall times.
 */
import { html, type TemplateResult } from 'lit-html';
import { shownTime, type Console } from '../console';

export function auditScreen(c: Console): TemplateResult {
  const { audit } = c.state;
  if (audit.length === 0) return html`<p>${c.t('audit.none')}</p>`;
  return html`<table class="audit">
    <thead>
      <tr>
        <th scope="col">${c.t('audit.at')}</th>
        <th scope="col">${c.t('audit.staff')}</th>
        <th scope="col">${c.t('audit.action')}</th>
        <th scope="col">${c.t('audit.target')}</th>
      </tr>
    </thead>
    <tbody>
      ${audit.map(
        (a) =>
          html`<tr>
            <td>${shownTime(c, a.at)}</td>
            <td>${a.staff}</td>
            <td>${a.action}</td>
            <td>${a.target}</td>
          </tr>`,
      )}
    </tbody>
  </table>`;
}
