import { journey, seeText, tapText, assert } from './lib/journey';
import { slideTitles, text } from './lib/catalog';

const languages: Array<[locale: string, lang: string]> = [
  ['en-GB', 'en'],
  ['es-ES', 'es'],
  ['fr-FR', 'fr'],
  ['de-DE', 'de'],
  ['it-IT', 'en'],
];

for (const [locale, lang] of languages) {
  journey(`newcomer (${locale}) sees the welcome slides once, then the start screen`, async ({ backend, phone }) => {
    const { page } = await phone({ locale });
    await page.goto(backend.url);
    const titles = slideTitles(lang);
    await seeText(page, titles[0]);
    await seeText(page, text(lang, 'titles.skip'));
    // The other slides wait beside the first one, a swipe away.
    for (const title of titles.slice(1)) {
      await page.getByText(title, { exact: true }).first().waitFor({ state: 'attached' });
    }
    await tapText(page, text(lang, 'titles.skip'));
    await seeText(page, text(lang, 'messages.welcome'));
    await seeText(page, text(lang, 'sections.submit_register'));
    await seeText(page, text(lang, 'sections.Login'));

    await page.reload();
    await seeText(page, text(lang, 'messages.welcome'));
    const slidesAgain = await page.getByText(titles[0], { exact: true }).count();
    assert(slidesAgain === 0 || !(await page.getByText(titles[0], { exact: true }).first().isVisible()), 'the welcome slides showed a second time');
  });
}
