/*
 * Draws one form that both adds and edits quick replies, above a table of the existing ones. The
 * edit button stores a reply's id in editingQuick, which fills the form on the next draw; saving
 * or cancelling clears it. Saves and deletes are only emitted, so the table changes when
 * quickReplies in state does.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { LANGS, langOf } from '../catalog';
import { formValues, type Console } from '../console';

export function quickScreen(c: Console): TemplateResult {
  const { quickReplies, editingQuick, hotel } = c.state;
  // Null both when nothing is being edited and when the id is no longer in the list; the form then
  // works as a new entry.
  const editing = quickReplies.find((q) => q.id === editingQuick) ?? null;
  const save = (e: Event) => {
    const f = formValues(e);
    const title = f.get('title');
    const body = f.get('body');
    // A missing title or body keeps the form and the editing state as they are.
    if (!title || !body) return;
    // A null id marks a new reply, while an existing id names the one to change.
    c.link()?.emit('staff save quick reply', hotel, {
      id: editing?.id ?? null,
      lang: langOf(f.get('lang')),
      title,
      body,
    });
    f.form.reset();
    // Leaves edit mode, so the next save does not overwrite the same reply.
    c.update({ editingQuick: null });
  };
  // Title and body are bound as properties, so going from one reply to another replaces what the
  // fields show. The language starts at the edited reply's own, or at the console's for a new one.
  return html`<div class="quick">
    <form class="quick-form" @submit=${save} aria-labelledby="quick-form-title">
      <h2 id="quick-form-title">${editing ? c.t('quick.editing') : c.t('quick.new')}</h2>
      <label
        >${c.t('quick.lang')}
        <select name="lang">
          ${LANGS.map((l) => html`<option value=${l} ?selected=${(editing?.lang ?? c.state.lang) === l}>${c.t(`lang.${l}`)}</option>`)}
        </select></label
      >
      <label
        >${c.t('quick.qtitle')} <input name="title" required maxlength="255" .value=${editing?.title ?? ''}
      /></label>
      <label
        >${c.t('quick.body')}
        <textarea name="body" rows="3" required maxlength="2000" .value=${editing?.body ?? ''}></textarea>
      </label>
      <button type="submit" class="primary">${c.t('quick.save')}</button>
      ${editing ? html`<button type="button" @click=${() => c.update({ editingQuick: null })}>${c.t('quick.cancel')}</button>` : nothing}
    </form>
    <table>
      <thead>
        <tr>
          <th scope="col">${c.t('quick.lang')}</th>
          <th scope="col">${c.t('quick.qtitle')}</th>
          <th scope="col">${c.t('quick.body')}</th>
          <th scope="col"><span class="visually-hidden">${c.t('quick.save')}</span></th>
        </tr>
      </thead>
      <tbody>
        ${quickReplies.map(
          (q) =>
            html`<tr>
              <td>${c.t(`lang.${langOf(q.lang)}`)}</td>
              <th scope="row">${q.title}</th>
              <td>${q.body}</td>
              <td class="row-actions">
                <button
                  type="button"
                  aria-label=${c.t('quick.edit', { title: q.title })}
                  @click=${() => c.update({ editingQuick: q.id })}
                >
                  ✎
                </button>
                <button
                  type="button"
                  aria-label=${c.t('quick.delete', { title: q.title })}
                  @click=${() => c.link()?.emit('staff delete quick reply', hotel, q.id)}
                >
                  ✕
                </button>
              </td>
            </tr>`,
        )}
      </tbody>
    </table>
  </div>`;
}
