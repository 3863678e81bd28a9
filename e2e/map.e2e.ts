/*
 * Runs the map screen in a browser while a small local server stands in for the configured tile
 * source. The tile address and credit come from the deployment's own config, and requests to that
 * host are caught and passed on to the local server by path. One list holds the paths the map
 * asked for and another the tiles served, which together show that the configured source was
 * really used. A second phone then gets the same host cut off, to check the offline message.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test, expect } from './fixtures';
import { en, expectAccessible, fromMenu, live, openSignedIn, shown } from './flows';
import { ROOT } from './support/paths';

// A 1x1 PNG: any picture will do for a tile.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** The tile source and credit line the deployment ships. */
const shipped = (): { url: string; credit: string } => {
  const record = JSON.parse(readFileSync(`${ROOT}/config/corvel.json`, 'utf8')) as {
    tile_url: string;
    tile_attribution: string;
  };
  return { url: record.tile_url, credit: record.tile_attribution };
};

/** A loopback tile server that counts the tiles it hands out. */
async function tileServer(): Promise<{ url: string; served: string[]; close: () => Promise<void> }> {
  const served: string[] = [];
  const server: Server = createServer((req, res) => {
    served.push(req.url ?? '');
    res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' });
    res.end(TILE);
  });
  // Port 0 lets the system pick a free port, so the real number can be read from address() only
  // once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // The list handed back is the same array the request handler pushes to, so a caller sees it grow
  // as tiles go out.
  return {
    url: `http://127.0.0.1:${port}`,
    served,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

test('the map draws its tiles from the configured source with its credit, and says when they cannot load', async ({
  guestPage: page,
  context,
  newPhone,
  backend,
}) => {
  const source = shipped();
  expect(source.url, 'the deployment ships no tile source').toMatch(/^https:\/\/.+\{z\}\/\{x\}\/\{y\}/);
  const tiles = await tileServer();
  const asked: string[] = [];
  // Requests to the configured source are answered by the loopback server instead of the real one.
  const sourceHost = new URL(source.url.replace(/\{[a-z]\}/g, '0')).host;
  // The route is in place before the map is opened, so its first tile requests are caught too. The
  // host alone is compared, so a tile of any zoom or position matches.
  await context.route(
    (url) => url.host === sourceHost,
    async (route) => {
      const { pathname } = new URL(route.request().url());
      asked.push(pathname);
      const answer = await fetch(`${tiles.url}${pathname}`);
      return route.fulfill({
        status: answer.status,
        contentType: 'image/png',
        headers: { 'cache-control': 'no-store' },
        body: Buffer.from(await answer.arrayBuffer()),
      });
    },
  );
  try {
    await fromMenu(page, 'Map');
    const map = live(page, 'map');
    await expect(map.locator('.leaflet-container')).toBeVisible();
    await expect(page.locator('ion-header .bar-center').first()).toHaveText(
      en('a11y.map_title').toUpperCase(),
    );
    await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
    // The zoom buttons are named in the guest's language and big enough for a finger.
    for (const name of [en('a11y.zoom_in'), en('a11y.zoom_out')]) {
      // The shorter side decides: a button 60 wide and 30 high counts as 30 and fails. A button
      // that is not displayed has a null box, which the matcher refuses as well.
      const box = await map.getByRole('button', { name }).boundingBox();
      expect(box && Math.min(box.width, box.height), `${name} is too small`).toBeGreaterThanOrEqual(44);
    }
    // These are plain reads that do not retry. They hold because a loaded tile was awaited above,
    // so at least one request has already made the whole trip.
    expect(asked.length, 'no tile was asked of the configured source').toBeGreaterThan(0);
    expect(tiles.served.length).toBeGreaterThan(0);
    // A path like /3/4/2.png passes; a placeholder left unfilled or a negative number does not.
    expect(
      asked.every((p) => /^\/\d+\/\d+\/\d+\.png$/.test(p)),
      `odd tile paths: ${asked.join(' ')}`,
    ).toBe(true);
    await expect(map.locator('.leaflet-control-attribution')).toHaveText(source.credit);
    await expect(map.locator('.map-offline')).toBeHidden();

    // Every label lies inside the map.
    const view = await map.locator('.map-view').boundingBox();
    if (!view) throw new Error('the map has no box');
    for (const label of await map.locator('.leaflet-tooltip').all()) {
      const box = await label.boundingBox();
      if (!box) throw new Error('a label has no box');
      // With a map 390 wide starting at 0, a label at 350 that is 60 wide ends at 410 and fails
      // the right-hand check.
      expect(box.x, `${await label.textContent()} leaves the map on the left`).toBeGreaterThanOrEqual(view.x);
      expect(
        box.x + box.width,
        `${await label.textContent()} leaves the map on the right`,
      ).toBeLessThanOrEqual(view.x + view.width);
    }
    await expectAccessible(page, 'map with tiles');

    // On a phone that cannot reach the source, the map says so in words.
    const cut = await newPhone();
    await cut.context().route(
      (url) => url.host === sourceHost,
      (route) => route.abort('internetdisconnected'),
    );
    await openSignedIn(cut, backend.url);
    await fromMenu(cut, 'Map');
    await expect(live(cut, 'map').locator('.leaflet-container')).toBeVisible();
    await expect(shown(cut, en('a11y.map_offline'))).toBeVisible();
    await expectAccessible(cut, 'map without tiles');
  } finally {
    // Runs after a failed expectation too, so the server does not go on listening.
    await tiles.close();
  }
});
