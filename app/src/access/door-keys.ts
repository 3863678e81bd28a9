import { flagOn } from '../../../protocol/flags';
import type { Key } from '../../../protocol/records';
import { fresh } from '../core/frame/fresh';
import type { Slide } from '../core/shell/types';
import { dayAndTime } from '../core/dates';
import { doorFailureOf, type DoorFailure, type DoorOutcome, type DoorState } from '../platform/door-locks';
import type { AccessDeps } from './deps';
import { liveDoorPanel, type DoorPanelTexts } from './door-panel';
import { keyCards, keysFresh, readKeys, type KeyCard } from './key-rules';
import { createKeySharing, type KeySharing } from './key-sharing';
import { keysScreen, openingDialog, outcomeDialog } from './keys-screen';

/** What the key screen asks the platform for on Android, before the lock plugins need them. */
export const DOOR_PERMISSIONS = [
  'BLUETOOTH',
  'BLUETOOTH_ADMIN',
  'BLUETOOTH_SCAN',
  'BLUETOOTH_CONNECT',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
] as const;

/** A lock that has not answered by then is taken as out of reach. */
export const DOOR_WAIT_MS = 30_000;

type FailureLine =
  | 'door_bluetooth_off'
  | 'door_bluetooth_todo'
  | 'door_out_of_range'
  | 'door_closer_todo'
  | 'door_no_answer'
  | 'key_expired'
  | 'openFail1'
  | 'openFail2';

/** What a failed opening says: its reason, then what to do (catalog keys of `sections`). */
export const FAILURE_LINES: Record<DoorFailure, FailureLine[]> = {
  'bluetooth-off': ['door_bluetooth_off', 'door_bluetooth_todo'],
  'out-of-range': ['door_out_of_range', 'door_closer_todo'],
  'no-answer': ['door_no_answer', 'door_closer_todo'],
  'expired-key': ['key_expired'],
  unknown: ['openFail1', 'openFail2'],
};

export interface DoorKeys {
  _infoOpenDoors(): void;
  _openDoors(keys: readonly Key[] | null, transition: boolean): void;
  pleaseOpenDoor(code: string): void;
  /** "serveKeys": the list replaces the stored one, and the key screen is drawn whatever is showing. */
  serveKeys(keys: readonly Key[] | false, transition: boolean): void;
  /** "keyShares", "keyInvitation", "keyInviteAnswer" and the link the app was opened with. */
  showShares: KeySharing['showShares'];
  showInvitation: KeySharing['showInvitation'];
  takeUpInvitation: KeySharing['takeUpInvitation'];
  invitationAnswer: KeySharing['invitationAnswer'];
  /** "keyRevoked": a shared key was taken back; the stored keys go, and a key screen on show is redrawn. */
  keyRevoked(): void;
}

/**
 * The catalogue entry has no checked type, so a slide counts only when all four fields are
 * strings.
 */
function isSlide(v: unknown): v is Slide {
  if (typeof v !== 'object' || v === null) return false;
  const s = v as Record<string, unknown>;
  return ['id', 'picture', 'title', 'text'].every((k) => typeof s[k] === 'string');
}

export function createDoorKeys(d: AccessDeps): DoorKeys {
  const { store, config, shell, frame, catalog, platform, link, log } = d;
  const tesa = () => flagOn(config.tesa);
  // A key taken up from an invitation link is shown at once.
  const sharing = createKeySharing(d, () => api._infoOpenDoors());
  const android = () => d.device.platformName === 'Android';

  /** Only a list with keys is kept: an empty one would count as fresh for ever. */
  function keep(keys: readonly Key[] | false): void {
    if (keys && keys.length > 0) store.set('keys', JSON.stringify(keys));
    else store.remove('keys');
  }

  function openTutorial(): void {
    const slides = catalog.lookup('keysTutorial');
    shell.open_intro_tutorial(Array.isArray(slides) ? slides.filter(isSlide) : [], {
      light: true,
      closeLabel: catalog.t('titles.skip'),
    });
  }

  function askServer(): void {
    const uuid = store.get('UUID');
    if (uuid) link.emit('takeKeys', uuid);
    else log.error('takeKeys: no profile stored');
  }

  async function updateKeys(): Promise<void> {
    shell.showIndicator();
    const uuid = store.get('UUID');
    if (!uuid) return;
    const reply = await d.http.post('update_bookings_url', { profile_id: uuid });
    shell.stopIndicator();
    // A failed reload leaves the screen as it was, and says so.
    if (!reply.ok) {
      shell.alert(catalog.t('sections.keys_update_failed'));
      return;
    }
    askServer();
  }

  const doorTexts = (): DoorPanelTexts => {
    const s = (k: DoorState | 'title' | 'next') => catalog.t(`sections.doorSimulator.${k}`);
    const outcomes: Record<DoorOutcome, string> = {
      opens: catalog.t('sections.doorSimulator.opens'),
      'out-of-range': catalog.t('sections.doorSimulator.out_of_range'),
      'expired-key': catalog.t('sections.doorSimulator.expired_key'),
      'bluetooth-off': catalog.t('sections.doorSimulator.bluetooth_off'),
      'no-answer': catalog.t('sections.doorSimulator.no_answer'),
    };
    return {
      title: s('title'),
      next: s('next'),
      states: { locked: s('locked'), opening: s('opening'), open: s('open'), failed: s('failed') },
      outcomes,
    };
  };

  function openDoors(keys: readonly Key[] | null, transition: boolean): void {
    if (android()) {
      platform.permissions.request([...DOOR_PERMISSIONS]).then(
        (answers) => {
          if (Object.values(answers).some((granted) => !granted)) log.info('door permissions refused');
        },
        () => log.error('door permissions request failed'),
      );
    }
    frame.navBack(() => {
      shell.showIndicator();
      d.loadFeatures();
    });
    if (transition) shell.stopIndicator();
    const external = flagOn(config.door_external);
    const simulation = (tesa() ? platform.tesa : platform.salto).simulation;
    const now = d.now();
    const shown = external ? [] : keyCards(keys, { tesa: tesa(), email: store.get('Logged'), now });
    const cards = shown.map((card) => cardView(card, now));
    // The holder may share the keys of their own rooms; the server decides whether they are.
    const sharable = [
      ...new Set(shown.filter((c) => !c.sharedBy && c.state !== 'expired').map((c) => c.name)),
    ];
    frame.show(
      fresh(
        keysScreen({
          external: external
            ? {
                notice: catalog.t('sections.external_app_keys'),
                button: catalog.t('sections.external_app_button'),
                // Without an address there is nowhere to go: no button.
                onOpen: config.door_app_url?.trim()
                  ? () => {
                      platform.browser
                        .open(config.door_app_url)
                        .catch(() => log.error('door app: not opened'));
                    }
                  : null,
              }
            : null,
          update: { label: catalog.t('sections.updateKeys'), onTap: () => void updateKeys() },
          cards,
          noKeys: catalog.t('sections.no_keys'),
          door: simulation && !external ? liveDoorPanel(simulation, doorTexts()) : null,
          sharing: tesa() ? null : sharing.section(sharable),
        }),
      ),
      {
        title: catalog.t('titles.open_doors').toUpperCase(),
        transition,
        barHelp: { id: 'keys-help', icon: 'help-circle', label: 'sections.keys_help', onTap: openTutorial },
      },
    );
  }

  /** A key's card: ready keys open, the others say when they will or that they no longer do. */
  function cardView(card: KeyCard, now: Date) {
    const lang = d.language();
    const when = (at: Date) => dayAndTime(at, now, lang);
    const opensAt = card.from ? catalog.t('sections.key_ready_from', when(card.from)) : '';
    const window =
      card.from && card.to
        ? `${catalog.t('sections.key_from', when(card.from))} ${catalog.t('sections.key_to', when(card.to))}`
        : null;
    const line =
      card.state === 'ready'
        ? catalog.t('sections.tap_to_open')
        : card.state === 'not-yet'
          ? opensAt
          : catalog.t('sections.key_expired');
    return {
      title: `${catalog.t('sections.room')} ${card.name}`,
      line,
      window: window && window.charAt(0).toUpperCase() + window.slice(1),
      sharedBy: card.sharedBy ? catalog.t('sections.key_shared_by', card.sharedBy) : null,
      state: card.state,
      onTap: () => (card.state === 'ready' ? pleaseOpenDoor(card.code) : shell.alert(line)),
    };
  }

  function showOutcome(outcome: 'opened' | DoorFailure): void {
    const lines =
      outcome === 'opened'
        ? [catalog.t('sections.openOk')]
        : FAILURE_LINES[outcome].map((key) => catalog.t(`sections.${key}`));
    let dialog: { close(): void } | null = null;
    const picture = outcome === 'opened' ? 'opened' : 'failed';
    dialog = shell.popup(outcomeDialog(picture, lines, { label: 'OK', onTap: () => dialog?.close() }), {
      title: ' ',
      label: lines[0],
    });
  }

  function pleaseOpenDoor(code: string): void {
    d.screenView('Función abrir puerta');
    const opening = shell.popup(openingDialog(catalog.t('sections.door_openning')), {
      label: catalog.t('sections.door_openning'),
    });
    const asked = tesa() ? platform.tesa.openDoor(code) : platform.salto.openDoor(code);
    // One outcome per opening: the lock's answer, or its silence once the wait is over.
    let settled = false;
    const settle = (outcome: 'opened' | DoorFailure) => {
      if (settled) return;
      settled = true;
      clearTimeout(wait);
      d.screenView(outcome === 'opened' ? 'Éxito abrir puerta' : 'Fallo abrir puerta');
      opening.close();
      showOutcome(outcome);
    };
    const wait = setTimeout(() => {
      log.info('door open failed: the lock did not answer');
      settle('no-answer');
    }, DOOR_WAIT_MS);
    asked.then(
      () => settle('opened'),
      (e: unknown) => {
        log.info(`door open failed: ${e instanceof Error ? e.message : 'no reason given'}`);
        settle(doorFailureOf(e));
      },
    );
  }

  const api: DoorKeys = {
    _infoOpenDoors() {
      d.screenView('info puertas');
      shell._closeMenu();
      if (d.checkLogged() !== true) return;
      shell.showIndicator();
      if (tesa() && android()) {
        // The lock system holds the keys itself; nothing is drawn while it does not answer.
        platform.tesa.getKeys().then(
          (text) => {
            const keys = readKeys(text);
            if (keys === null) log.error('tesa keys: answer of unexpected shape');
            openDoors(keys, true);
          },
          () => log.error('tesa keys: failed'),
        );
      } else {
        const stored = readKeys(store.get('keys'));
        if (stored && keysFresh(stored, d.now())) openDoors(stored, true);
        else askServer();
      }
      if (!store.get('keyTutorialSeen')) {
        store.set('keyTutorialSeen', '1');
        openTutorial();
      }
      shell.stopIndicator();
    },
    _openDoors: openDoors,
    pleaseOpenDoor,
    serveKeys(keys, transition) {
      keep(keys);
      openDoors(keys || null, transition);
    },
    showShares: sharing.showShares,
    showInvitation: sharing.showInvitation,
    takeUpInvitation: sharing.takeUpInvitation,
    invitationAnswer: sharing.invitationAnswer,
    keyRevoked() {
      store.remove('keys');
      if (frame.contentElement().querySelector('[data-screen="keys"]')) askServer();
    },
  };
  return api;
}
