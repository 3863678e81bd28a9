/*
 * Draws the signed-in page from the console's state: a menu with the screens, the hotel and
 * language selects and the sign-out button, beside the chosen screen. Nothing is kept here. Each
 * control calls back into the `Console`, which changes the state and draws the whole frame again,
 * so every call works from fresh values. One table supplies the menu entries and the page title,
 * another the function that draws each screen.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { LANGS, langOf, type Key } from './catalog';
import type { Console, Screen } from './console';
import { agendaScreen } from './screens/agenda';
import { auditScreen } from './screens/audit';
import { inboxScreen } from './screens/inbox';
import { noticesScreen } from './screens/notices';
import { quickScreen } from './screens/quick';
import { staysScreen } from './screens/stays';

/**
 * The order here is the order in the menu. An entry with `manager` is listed for that role alone.
 */
const entries: readonly { screen: Screen; key: Key; manager?: true }[] = [
  { screen: 'inbox', key: 'menu.inbox' },
  { screen: 'stays', key: 'menu.stays' },
  { screen: 'notices', key: 'menu.notices' },
  { screen: 'agenda', key: 'menu.agenda' },
  { screen: 'quick', key: 'menu.quick' },
  { screen: 'audit', key: 'menu.audit', manager: true },
];

/**
 * The `Record` type makes a new `Screen` fail to compile until it has a function here. The menu
 * list above has no such check: a screen left out of it has no button and takes the inbox title.
 */
const screens: Record<Screen, (c: Console) => TemplateResult> = {
  inbox: inboxScreen,
  stays: staysScreen,
  notices: noticesScreen,
  agenda: agendaScreen,
  quick: quickScreen,
  audit: auditScreen,
};

/** The console's frame: the menu beside the screen on a desk or tablet, behind a button on a narrow one. */
export function frame(c: Console): TemplateResult {
  const { member, screen, hotel } = c.state;
  // The code below reads the member's role, name and hotels, so without a member there is nothing
  // to draw.
  if (!member) return html``;
  const shown = entries.filter((e) => !e.manager || member.role === 'manager');
  const title = c.t(entries.find((e) => e.screen === screen)?.key ?? 'menu.inbox');
  // Sums over all conversations of the inbox, so unread counts of 2, 0 and 3 show a badge of 5. At
  // 0 the badge is left out.
  const unread = c.state.inbox.reduce((n, conv) => n + conv.unread, 0);
  // Both selects update the state before they call `c.go`, because `go` asks the server with the
  // hotel that is in the state by then. Changing the hotel also clears `openRoom`, so the room
  // open in the old hotel is not requested from the new one. The language is stored under the same
  // key that main.ts reads at start; the two strings must stay equal. `console-main` must match in
  // the split pane, the menu and the page element, since Ionic finds the content by that id.
  return html`<ion-app>
    <ion-split-pane content-id="console-main" when="md">
      <ion-menu content-id="console-main" menu-id="console-menu">
        <ion-header>
          <ion-toolbar color="primary"><ion-title>${c.t('app.title')}</ion-title></ion-toolbar>
        </ion-header>
        <ion-content>
          <nav class="console-nav" aria-label=${c.t('menu.label')}>
            <ul>
              ${shown.map(
                (e) =>
                  html`<li>
                    <button
                      type="button"
                      class="menu-entry"
                      aria-current=${e.screen === screen ? 'page' : nothing}
                      @click=${() => c.go(e.screen)}
                    >
                      ${c.t(e.key)}
                      ${
                        e.screen === 'inbox' && unread > 0
                          ? html`<span class="badge"
                              ><span aria-hidden="true">${unread}</span
                              ><span class="visually-hidden"
                                >${c.t('inbox.unread', { n: unread })}</span
                              ></span
                            >`
                          : nothing
                      }
                    </button>
                  </li>`,
              )}
            </ul>
          </nav>
          <div class="menu-settings">
            <label
              >${c.t('menu.hotel')}
              <select
                name="hotel"
                @change=${(e: Event) => {
                  c.update({
                    hotel: (e.currentTarget as HTMLSelectElement).value,
                    openRoom: null,
                    thread: null,
                    card: null,
                  });
                  c.go(c.state.screen);
                }}
              >
                ${member.hotels.map((h) => html`<option value=${h} ?selected=${h === hotel}>${h}</option>`)}
              </select></label
            >
            <label
              >${c.t('menu.language')}
              <select
                name="language"
                @change=${(e: Event) => {
                  const lang = langOf((e.currentTarget as HTMLSelectElement).value);
                  localStorage.setItem('corvel-staff-lang', lang);
                  c.update({ lang });
                  c.go(c.state.screen);
                }}
              >
                ${LANGS.map((l) => html`<option value=${l} ?selected=${l === c.state.lang}>${c.t(`lang.${l}`)}</option>`)}
              </select></label
            >
            <p class="signed-in">
              ${c.t('menu.signedInAs', { name: member.name, role: c.t(`role.${member.role}`) })}
            </p>
            <button type="button" @click=${() => void c.signOut()}>${c.t('menu.signout')}</button>
          </div>
        </ion-content>
      </ion-menu>
      <div class="ion-page" id="console-main">
        <ion-header>
          <ion-toolbar>
            <ion-buttons slot="start"
              ><ion-menu-button aria-label=${c.t('menu.open')}></ion-menu-button
            ></ion-buttons>
            <ion-title><h1 class="screen-title" tabindex="-1">${title} · ${hotel}</h1></ion-title>
          </ion-toolbar>
        </ion-header>
        <ion-content>
          <main class="screen screen-${screen}">
            ${c.state.online ? nothing : html`<p class="offline" role="status">${c.t('live.offline')}</p>`}
            ${screens[screen](c)}
          </main>
        </ion-content>
      </div>
    </ion-split-pane>
  </ion-app>`;
}
