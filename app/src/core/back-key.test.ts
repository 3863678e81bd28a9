/*
 * Checks the order in which the back key is offered around: first to whatever lies over the
 * screen, then to the screen's back arrow, and last, on a phone, to the question about leaving.
 * Each test builds its own fake run, installs the handler, sets up the frame and presses the key.
 * The value of pressBack tells whether an overlay took the key.
 */
import { html } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { installBackKey } from './back-key';
import { fakeRun, settle } from './shell/test-fixture';

/**
 * Set by the stubbed menu close below and read by the side panel row. It outlives a single test,
 * so the test body resets it before opening anything.
 */
let closeAsked = false;

describe('back key', () => {
  // The arrow is registered as well, so this fails if one press both closes the popup and goes
  // back.
  it('with a popup open on an inner screen, only the popup closes', async () => {
    const f = fakeRun();
    const back = vi.fn();
    installBackKey(f.run);
    f.run.frame.navBack(back);
    f.run.shell.popup(html`<p>ticket</p>`);
    f.pressBack();
    await settle(0);
    expect(f.run.shell.hasPopup()).toBe(false);
    expect(back).not.toHaveBeenCalled();
    expect(f.platform.app.confirmExit).not.toHaveBeenCalled();
  });

  // Each row gives a name, a way to open the overlay and a probe telling whether it is still open.
  it.each([
    [
      'the slides',
      (f: ReturnType<typeof fakeRun>) => {
        f.run.shell.open_intro_tutorial([{ id: '1', title: 'One', text: 'first', picture: 'a.png' }]);
      },
      (f: ReturnType<typeof fakeRun>) => f.root.querySelector('.intro-slides') !== null,
    ],
    [
      'the side panel',
      (f: ReturnType<typeof fakeRun>) => f.root.querySelector('ion-menu')!.classList.add('show-menu'),
      (f: ReturnType<typeof fakeRun>) => f.run.frame.menuOpen() && !closeAsked,
    ],
  ])('with %s open on an inner screen, the back closes only that', async (_what, open, stillOpen) => {
    const f = fakeRun();
    const back = vi.fn();
    installBackKey(f.run);
    f.run.frame.navBack(back);
    closeAsked = false;
    const menu = f.root.querySelector('ion-menu')!;
    // The stub records the request and leaves the show-menu class in place, so the side panel's
    // probe counts a requested close as closed.
    Reflect.set(menu, 'close', () => {
      closeAsked = true;
      return Promise.resolve(true);
    });
    open(f);
    expect(f.pressBack()).toBe(true);
    await settle(0);
    expect(stillOpen(f)).toBe(false);
    expect(back).not.toHaveBeenCalled();
  });

  it('with nothing over the screen, the key is left to the page', () => {
    const f = fakeRun({ isNative: false });
    installBackKey(f.run);
    f.run.frame.navBack(vi.fn());
    // The arrow answers this press, yet the result is false: true is kept for a key that an
    // overlay took.
    expect(f.pressBack()).toBe(false);
  });

  it('on an inner screen runs the back arrow', async () => {
    const f = fakeRun();
    const back = vi.fn();
    installBackKey(f.run);
    f.run.frame.navBack(back);
    f.pressBack();
    await settle(0);
    expect(back).toHaveBeenCalledTimes(1);
    expect(f.platform.app.confirmExit).not.toHaveBeenCalled();
  });

  // The last column is the expected number of exits for each answer to the question.
  it.each([
    ['OK ends the app', true, 1],
    ['cancel stays', false, 0],
  ])('without a back arrow asks the exit question: %s', async (_case, answer, exits) => {
    const f = fakeRun({ exitAnswer: answer });
    installBackKey(f.run);
    f.run.frame.loadNav();
    f.pressBack();
    // The handler does not wait for the guest's answer, so exit can be called only after pending
    // promises have run.
    await settle(0);
    expect(f.platform.app.confirmExit).toHaveBeenCalledWith('Do you want to exit the APP?');
    expect(f.platform.app.exit).toHaveBeenCalledTimes(exits);
  });

  // The same press as in the test above, but not native: neither the question nor the exit may
  // happen.
  it('in the browser build, without a back arrow, Escape stays where it is', async () => {
    const f = fakeRun({ isNative: false });
    installBackKey(f.run);
    f.run.frame.loadNav();
    f.pressBack();
    await settle(0);
    expect(f.platform.app.confirmExit).not.toHaveBeenCalled();
    expect(f.platform.app.exit).not.toHaveBeenCalled();
  });
});
