/*
 * Drives the shell through `run.shell` and checks what a guest would meet in the document: alerts,
 * the indicator, popups, slides and the search bar. The cases build their own run first, since the
 * shell keeps its popup stack and indicator state inside the run. Toolkit overlays are created
 * through promises, so those cases wait for their element to appear, while popups and slides are
 * drawn within the call and are read straight away. The indicator cases replace the clock and step
 * it by hand.
 */
import { html } from 'lit-html';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeRun, settle, waitFor } from './test-fixture';
import { INDICATOR_DELAY_MS } from './indicator';

// The indicator cases fake the clock and don't restore it themselves. Doing it here also covers a
// case that fails halfway, so later cases that wait for the toolkit run on real time.
afterEach(() => {
  vi.useRealTimers();
});

describe('alerts', () => {
  // A missing title and an empty one take the same path: `titleOr` tests for a falsy value and
  // falls back to the chain's name from the configuration.
  it.each([
    ['no title', undefined, 'Corvel Hotels'],
    ['an empty title', '', 'Corvel Hotels'],
    ['its own title', 'Log in', 'Log in'],
  ])('an alert with %s is titled as expected', async (_case, title, shown) => {
    const { run } = fakeRun();
    const onOk = vi.fn();
    run.shell.alert('Hello', title, onOk);
    const header = await waitFor(() => document.querySelector('ion-alert .alert-title'));
    expect(header.textContent).toBe(shown);
    expect(document.querySelector('ion-alert .alert-message')?.textContent).toBe('Hello');
    (document.querySelector('ion-alert button.alert-button') as HTMLButtonElement).click();
    // The toolkit handles the tap asynchronously, so the callback is counted after a pause.
    // Exactly one call is expected, because the shell passes `onOk` on from the button's handler
    // and nowhere else.
    await settle();
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  // The toolkit is set up with `innerHTMLTemplatesEnabled: false`, so the message is drawn as
  // characters. Both checks matter: no `img` element may exist, and the literal `<img` must still
  // be readable, which rules out the markup having been silently stripped.
  it('shows server text as text, never as markup', async () => {
    const { run } = fakeRun();
    run.shell.alert('<img src=x onerror="alert(1)">bold');
    const message = await waitFor(() => document.querySelector('ion-alert .alert-message'));
    expect(message.querySelector('img')).toBeNull();
    expect(message.textContent).toContain('<img');
  });

  it('alertInfoProfile opens the personal data once closed', async () => {
    const { run, Generate } = fakeRun();
    // Replaced before the alert is opened, so that the OK handler finds the mock when it runs.
    Generate._loadUserSettings = vi.fn();
    run.shell.alertInfoProfile('You must enter your data to continue', '');
    const ok = await waitFor(() =>
      document.querySelector<HTMLButtonElement>('ion-alert button.alert-button'),
    );
    // The alert is already on screen here, which shows that the settings wait for the tap and
    // don't open along with the message.
    expect(Generate._loadUserSettings).not.toHaveBeenCalled();
    ok.click();
    await settle();
    expect(Generate._loadUserSettings).toHaveBeenCalledTimes(1);
  });

  it('a modal lists its buttons with the bold flag and runs the tapped one', async () => {
    const { run } = fakeRun();
    const now = vi.fn();
    const later = vi.fn();
    run.shell.modal('Pre-checkin', 'Do it now', [
      { text: 'Do pre-checkin now', bold: true, action: now },
      { text: 'Not now', action: later },
    ]);
    // `shell-vertical` is the class that `modal` adds to its alert, so waiting for it also checks
    // the layout class.
    await waitFor(() => document.querySelector('ion-alert.shell-vertical .alert-button'));
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('ion-alert .alert-button')];
    // The order is part of the contract: buttons appear as they were passed. The text is trimmed
    // because the toolkit wraps it in markup of its own.
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['Do pre-checkin now', 'Not now']);
    expect(buttons[0].classList.contains('shell-bold')).toBe(true);
    buttons[1].click();
    await settle();
    expect(later).toHaveBeenCalledTimes(1);
    expect(now).not.toHaveBeenCalled();
  });
});

describe('activity indicator', () => {
  // `show` is the plain call that hides itself, `forever` the permanent one.
  type Op = 'show' | 'forever' | 'stop';
  // [case, operations at seconds, expectations: [second, shown]]
  it.each<[string, Array<[number, Op]>, Array<[number, boolean]>]>([
    [
      'a plain show hides itself after 10 s',
      [[0, 'show']],
      [
        [9.9, true],
        [10, false],
      ],
    ],
    [
      'two shows 5 s apart: hidden 10 s after the first',
      [
        [0, 'show'],
        [5, 'show'],
      ],
      [
        [9.9, true],
        [10, false],
      ],
    ],
    [
      'a permanent show outlives an earlier timer',
      [
        [0, 'show'],
        [5, 'forever'],
      ],
      [
        [10, true],
        [60, true],
      ],
    ],
    [
      'a stop cancels the earlier timer',
      [
        [0, 'show'],
        [2, 'stop'],
        [3, 'show'],
      ],
      [
        [12, true],
        [13, false],
      ],
    ],
    [
      'a plain show after a permanent one still hides itself',
      [
        [0, 'forever'],
        [1, 'show'],
      ],
      [
        [10.9, true],
        [11, false],
      ],
    ],
    [
      'stop hides a permanent indicator',
      [
        [0, 'forever'],
        [4, 'stop'],
      ],
      [
        [3, true],
        [4, false],
      ],
    ],
  ])('%s', (_case, ops, checks) => {
    vi.useFakeTimers();
    const { run, root } = fakeRun();
    // Operations and checks are merged into one timeline. The sort is stable and operations are
    // listed first, so at the same second the operation runs before the check: a stop at 4 s is
    // already done when the check at 4 s expects the indicator gone.
    const events = [
      ...ops.map(([at, op]) => ({
        at,
        // The methods are called detached from the shell. That works because they are arrow
        // functions closing over the indicator and don't use `this`.
        run: () =>
          ({
            show: run.shell.showIndicator,
            forever: run.shell.showIndicatorForever,
            stop: run.shell.stopIndicator,
          })[op](),
      })),
      ...checks.map(([at, shown]) => ({
        at,
        run: () => {
          // These are two separate states: `indicatorShown` tells what the app asked for, the
          // `data-indicator` mark what is on screen. They agree here because the checks fall well
          // after the 150 ms appearance delay.
          expect(run.shell.indicatorShown(), `at ${at} s`).toBe(shown);
          expect(root.dataset.indicator).toBe(shown ? 'on' : 'off');
        },
      })),
    ].sort((a, b) => a.at - b.at);
    let now = 0;
    for (const event of events) {
      // Rounding keeps fractions from falling short of a deadline: from 9.9 s to 10 s the product
      // is slightly under 100, and it must be a full 100 ms for the clock to reach 10000. A timer
      // due exactly at the end of a step fires within that step, so the check at 10 s already sees
      // the indicator hidden.
      vi.advanceTimersByTime(Math.round((event.at - now) * 1000));
      now = event.at;
      event.run();
    }
  });
});

describe('activity indicator delay', () => {
  // [case, operation, ms until the answer, whether the guest ever saw the indicator]
  it.each<[string, 'show' | 'forever', number, boolean]>([
    ['an answer within the delay puts up nothing', 'show', INDICATOR_DELAY_MS - 1, false],
    ['a slower answer shows it once the delay has passed', 'show', INDICATOR_DELAY_MS + 50, true],
    ['a permanent show is up at once', 'forever', 1, true],
  ])('%s', (_case, op, answerMs, seen) => {
    vi.useFakeTimers();
    const { run, root } = fakeRun();
    // Nothing here waits, so every change of the mark is still in the observer's records at the end.
    const watch = new MutationObserver(() => undefined);
    // Observation starts after the shell has written its initial `off`, so that write isn't
    // counted.
    watch.observe(root, { attributes: true, attributeFilter: ['data-indicator'] });
    if (op === 'show') run.shell.showIndicator();
    else run.shell.showIndicatorForever();
    // The app counts it as up from the call, whatever the guest sees yet.
    expect(run.shell.indicatorShown()).toBe(true);
    vi.advanceTimersByTime(answerMs);
    expect(root.dataset.indicator).toBe(seen ? 'on' : 'off');
    run.shell.stopIndicator();
    // Goes past the appearance delay once more, to show that a stopped indicator doesn't come up
    // late from a leftover timer.
    vi.advanceTimersByTime(INDICATOR_DELAY_MS * 2);
    const changes = watch.takeRecords().length;
    watch.disconnect();
    expect(root.dataset.indicator).toBe('off');
    expect(run.shell.indicatorShown()).toBe(false);
    // Setting an attribute to the value it already has still makes a record, so zero records prove
    // the view was never touched. With an answer after 149 ms, `stop` cancels the pending
    // appearance and skips `view.hide`. In the other two cases the mark goes on and then off.
    expect(changes > 0).toBe(seen);
  });
});

describe('popups', () => {
  it('closes by its own control, calling onClose once', async () => {
    const { run } = fakeRun();
    const onClose = vi.fn();
    run.shell.popup(html`<p class="inside">Ticket</p>`, { title: 'Tickets', onClose });
    expect(run.shell.hasPopup()).toBe(true);
    expect(document.querySelector('.shell-popup .inside')?.textContent).toBe('Ticket');
    document.querySelector<HTMLButtonElement>('.shell-popup-close')!.click();
    expect(run.shell.hasPopup()).toBe(false);
    expect(document.querySelector('.shell-popup')).toBeNull();
    // Closing with nothing open is harmless: the stack is empty, so `closeTopPopup` returns before
    // reaching any `onClose`.
    run.shell.closePopup();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Works out a dialog's name as a screen reader does: `aria-labelledby` wins over `aria-label`.
  // The popup sets one and removes the other, so a stale name would show up here.
  const nameOf = (el: Element): string => {
    const by = el.getAttribute('aria-labelledby');
    return by ? (document.getElementById(by)?.textContent ?? '') : (el.getAttribute('aria-label') ?? '');
  };

  // A title of only spaces counts as blank, because `popup` trims it before choosing between title
  // and label.
  it.each([
    ['its title', { title: 'bob' }, 'bob'],
    ['its label when the title is blank', { title: ' ', label: 'Room unlocked' }, 'Room unlocked'],
    ['the chain when it has neither', {}, 'Corvel Hotels'],
  ])('is a modal dialog named by %s', (_case, options, name) => {
    const { run } = fakeRun();
    run.shell.popup(html`<p>Inside</p>`, options);
    const layer = document.querySelector('.shell-popup')!;
    expect(layer.getAttribute('role')).toBe('dialog');
    expect(layer.getAttribute('aria-modal')).toBe('true');
    expect(nameOf(layer)).toBe(name);
  });

  it('takes the focus, keeps it while open and gives it back to its opener when it closes', () => {
    const { run } = fakeRun();
    const opener = document.createElement('button');
    const other = document.createElement('button');
    document.body.append(opener, other);
    opener.focus();
    run.shell.popup(html`<p><button class="inside">Block</button></p>`, { title: 'bob' });
    const close = document.querySelector<HTMLElement>('.shell-popup-close');
    expect(document.activeElement).toBe(close);
    document.querySelector<HTMLElement>('.shell-popup .inside')!.focus();
    expect(document.activeElement?.className).toBe('inside');
    // Tab past its end or a tap under it: the focus stays in the popup.
    other.focus();
    // The popup's `focusin` listener sends stray focus to the close button, not to the control
    // that had it before.
    expect(document.activeElement).toBe(close);
    // With no toolkit overlay or slides open, back reaches the popup. The focus was inside it, so
    // the opener gets it back.
    expect(run.shell.closeOverlay()).toBe(true);
    expect(document.activeElement).toBe(opener);
    other.focus();
    expect(document.activeElement).toBe(other);
  });

  it('drawn again in its place, leaves the focus where the guest has it', () => {
    const { run } = fakeRun();
    // Both drawings come from this one template, so lit-html updates the text and keeps the same
    // button element. Written as two separate templates, the button would be replaced and its
    // focus lost.
    const info = (muted: boolean) => html`<button class="inside">${muted ? 'Unmute' : 'Mute'}</button>`;
    run.shell.popup(info(false), { title: 'Beach', key: 'group 4' });
    document.querySelector<HTMLElement>('.shell-popup .inside')!.focus();
    run.shell.popup(info(true), { title: 'Beach', key: 'group 4' });
    expect(document.activeElement?.className).toBe('inside');
  });

  it('lies under an alert opened from it', async () => {
    const { run } = fakeRun();
    run.shell.popup(html`<p>Group</p>`, { title: 'Beach' });
    run.shell.confirm('Leave the group?', 'Corvel Hotels', () => undefined);
    const alert = await waitFor(() => document.querySelector<HTMLElement>('ion-alert'));
    // The stacking order may be set after the element appears, so an empty value is turned into
    // null to keep waiting.
    await waitFor(() => alert.style.zIndex || null);
    const popup = document.querySelector<HTMLElement>('.shell-popup');
    // The popup's own order is set where it opens, so no style sheet can lift it over the alert.
    expect(Number(popup?.style.zIndex)).toBeGreaterThan(0);
    expect(Number(alert.style.zIndex)).toBeGreaterThan(Number(popup?.style.zIndex));
  });

  // Only the key decides, not the title: keyed alike, the first layer is reused even under a new
  // title, while two popups without a key stack up despite equal titles.
  it.each([
    ['the same key', { title: 'Beach', key: 'group 4' }, { title: 'Beach (2)', key: 'group 4' }, 1],
    ['another key', { title: 'Beach', key: 'group 4' }, { title: 'Beach', key: 'group 5' }, 2],
    ['no key', { title: 'Door opening' }, { title: 'Door opening' }, 2],
  ])(
    'opened again with %s, is drawn again in its place only when keyed alike',
    (_case, first, second, open) => {
      const { run } = fakeRun();
      run.shell.popup(html`<p class="inside">old</p>`, first);
      run.shell.popup(html`<p class="inside">new</p>`, second);
      const shown = [...document.querySelectorAll('.shell-popup .inside')].map((p) => p.textContent);
      expect(shown).toEqual(open === 1 ? ['new'] : ['old', 'new']);
    },
  );
});

describe('slides', () => {
  const slides = [
    {
      id: 'slide0',
      picture: 'img/intro-1.svg',
      title: 'LIVE YOUR EXPERIENCE',
      text: '<p>One <a data-slide="next">next</a></p>',
    },
    {
      id: 'slide1',
      picture: 'img/intro-2.svg',
      title: 'CONNECT',
      text: '<button data-slide="prev">back</button>',
    },
    {
      id: 'slide2',
      picture: 'img/intro-3.svg',
      title: 'ACCESS',
      text: '<button data-slide="close" onclick="alert(1)">Finish</button><script>window.bad = 1</script>',
    },
  ];

  it('draws every slide, wires data-slide controls and drops inline code', () => {
    const { run } = fakeRun();
    const onClose = vi.fn();
    const handle = run.shell.open_intro_tutorial(slides, {
      closeLabel: 'Skip',
      background: 'img/introimg.jpg',
      onClose,
    });
    const layer = document.querySelector<HTMLElement>('.intro-slides')!;
    expect([...layer.querySelectorAll('.intro-title')].map((e) => e.textContent)).toEqual([
      'LIVE YOUR EXPERIENCE',
      'CONNECT',
      'ACCESS',
    ]);
    expect(layer.querySelector('.intro-close')?.textContent).toBe('Skip');
    expect(layer.querySelector('script')).toBeNull();
    expect(layer.querySelector('[onclick]')).toBeNull();

    layer.querySelector<HTMLElement>('[data-slide="next"]')!.click();
    expect(layer.dataset.index).toBe('1');
    layer.querySelector<HTMLElement>('[data-slide="prev"]')!.click();
    expect(layer.dataset.index).toBe('0');
    // The handle moves the same index as the controls inside the slides: two steps from 0 end on
    // 2, the last slide.
    handle.next();
    handle.next();
    expect(layer.dataset.index).toBe('2');

    layer.querySelector<HTMLElement>('[data-slide="close"]')!.click();
    expect(document.querySelector('.intro-slides')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
    // The handle stays usable after the slides were closed from inside and can put them up again.
    handle.open();
    expect(document.querySelector('.intro-slides')).not.toBeNull();
  });
});

describe('search over the content list', () => {
  it('filters the list items by their text and shows all again when emptied', async () => {
    const { run } = fakeRun();
    run.frame.show(
      html`<ion-list
        ><ion-item>Pool bar</ion-item><ion-item>Reception</ion-item><ion-item>Spa</ion-item></ion-list
      >`,
    );
    // Called after the screen is shown, because showing a screen takes away the search bar, as the
    // end of this case checks.
    run.shell.loadSearch();
    const bar = document.querySelector('.frame-search ion-searchbar')!;
    const visible = () =>
      [...run.frame.contentElement().querySelectorAll<HTMLElement>('ion-item')]
        .filter((i) => !i.hidden)
        .map((i) => i.textContent);
    // The event is made by hand in the shape the search bar sends. The upper-case `RECEP` finding
    // `Reception` shows that case is ignored, and items that don't match are hidden, not removed,
    // so emptying the field can bring them back.
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'RECEP' } }));
    expect(visible()).toEqual(['Reception']);
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '' } }));
    expect(visible()).toHaveLength(3);
    run.frame.show(html`<p>next screen</p>`);
    expect(document.querySelector('.frame-search ion-searchbar')).toBeNull();
  });

  it('names its field and its clear button in the guest’s language, not the toolkit’s English', async () => {
    const { run } = fakeRun();
    run.frame.show(html`<ion-list><ion-item>Spa</ion-item></ion-list>`);
    run.shell.loadSearch('Search the pages');
    const bar = document.querySelector('.frame-search ion-searchbar')!;
    const clear = await waitFor(() => bar.querySelector('.searchbar-clear-button'));
    // The button can exist before it carries the guest's wording, so the wait is for the label
    // itself. The expected value is the catalog path, which is what the lookup gives in this run.
    await waitFor(() => (clear.getAttribute('aria-label') === 'a11y.clear_search' ? clear : null));
    expect(bar.querySelector('input')?.getAttribute('aria-label')).toBe('Search the pages');
  });
});
