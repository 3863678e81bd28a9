/*
 * Runs the hotel choice through the account harness: a fake server answers the request with a
 * list, a radio change picks an entry, and the checks read the page, the store and the emitted
 * events. A test must call `hotelChoice` first, because it assigns the shared `h` that `entries`
 * and `pick` work on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Hotel } from '../../../../protocol/records';
import { accountHarness, GUEST, type AccountHarness } from '../../test/screens-harness';

let h: AccountHarness;
// The optional call covers a test whose harness failed to build, which leaves `h` unset.
afterEach(() => h?.dispose());

const HOTELS = [{ name: 'Velmora' }, { name: 'Corisa Gran Hotel' }, { name: 'Marveda' }];

async function hotelChoice(list: Hotel[] = HOTELS) {
  h = await accountHarness({ store: GUEST });
  // Switched on by hand so that finding it off later proves that the received list ended the
  // loading state.
  h.shell.showIndicator();
  h.run.App.loadHotels!();
  expect(h.peer.emitted).toEqual([['get hotels']]);
  h.peer.send('Send Hotels', list);
  // Drops the "get hotels" request, so the tests compare emitted events from index 0.
  h.peer.clear();
}

const entries = () => [...h.screen().querySelectorAll<HTMLElement>('.hotel-entry')];
const pick = (i: number) => {
  const radio = entries()[i].querySelector<HTMLInputElement>('input')!;
  radio.checked = true;
  // Setting `checked` from script fires no event, so the change is dispatched here; it bubbles so
  // that a listener on an ancestor hears it too.
  radio.dispatchEvent(new Event('change', { bubbles: true }));
};

describe('hotel choice', () => {
  it('lists the received hotels in capitals with the current one selected', async () => {
    await hotelChoice();
    expect(entries().map((e) => e.textContent?.trim())).toEqual(['VELMORA', 'CORISA GRAN HOTEL', 'MARVEDA']);
    expect(entries().map((e) => e.classList.contains('selected'))).toEqual([true, false, false]);
    expect(h.run.frame.loginLayerShown()).toBe(true);
    expect(document.querySelector('.bar-center')?.textContent).toBe('CHANGE HOTEL');
    expect(h.shell.indicatorShown()).toBe(false);
  });

  it('selecting another entry moves the highlight', async () => {
    await hotelChoice();
    pick(2);
    expect(entries().map((e) => e.classList.contains('selected'))).toEqual([false, false, true]);
  });

  it('"Change" stores the hotel, swaps the logo and sends the three requests in order', async () => {
    await hotelChoice();
    pick(1);
    h.tapText('Change');
    expect(h.run.store.get('hotel')).toBe('Corisa Gran Hotel');
    expect(h.run.config.hotel).toBe('Corisa Gran Hotel');
    expect(document.querySelector('.menu-logo')?.getAttribute('src')).toBe(
      h.run.config.hotels_image['Corisa Gran Hotel'],
    );
    expect(h.peer.names().slice(0, 3)).toEqual(['change_user_hotel', 'Load Sidebar Menu', 'get features']);
    expect(h.peer.emitted.slice(0, 2)).toEqual([
      ['change_user_hotel', 'p-1', 'Corisa Gran Hotel'],
      ['Load Sidebar Menu', 'en', 'Corisa Gran Hotel'],
    ]);
    expect(h.platform.screens).toContain('Velmora - Change hotel to: Corisa Gran Hotel');
  });

  it('choosing the current hotel still sends both requests and reloads home', async () => {
    await hotelChoice();
    // Without a pick, the entry preselected from the stored hotel, Velmora, is the one confirmed.
    h.tapText('Change');
    expect(h.peer.names().slice(0, 3)).toEqual(['change_user_hotel', 'Load Sidebar Menu', 'get features']);
  });

  it('a list without the current hotel selects nothing, and "Change" then does nothing', async () => {
    await hotelChoice([{ name: 'Marveda' }]);
    expect(entries().map((e) => e.classList.contains('selected'))).toEqual([false]);
    h.tapText('Change');
    // The log was cleared after loading, so an empty one means the tap sent nothing.
    expect(h.peer.emitted).toEqual([]);
    expect(h.run.store.get('hotel')).toBe('Velmora');
  });

  it('the back arrow goes home', async () => {
    await hotelChoice();
    h.run.frame.runBack();
    expect(h.peer.names()[0]).toBe('get features');
    expect(h.shell.indicatorShown()).toBe(true);
  });
});
