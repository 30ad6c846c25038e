// The app in Kannada and in Hindi, as a member whose phone speaks it sees it at 360×640 by touch.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { startHarness, type Harness } from './harness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h.close());

const LANGUAGES = [
  {
    locale: 'kn-IN',
    lang: 'kn',
    walkthroughTitle: 'ಸ್ಥಳೀಯ ಹುಡುಕಾಟ',
    signIn: 'ಸೈನ್ ಇನ್',
    wrongPassword: 'ಮೊಬೈಲ್ ಸಂಖ್ಯೆ ಅಥವಾ ಪಾಸ್‌ವರ್ಡ್ ತಪ್ಪಾಗಿದೆ',
    menuEntry: 'ನನ್ನ ಪ್ರೊಫೈಲ್',
    offers: 'ಆಫರ್‌ಗಳು ಮತ್ತು ರಿಯಾಯಿತಿಗಳು',
    likeTile: 'ಲೈಕ್ ಮಾಡಿ, ಗಳಿಸಿ',
    menu: 'ಮೆನು',
    other: { lang: 'hi', menuEntry: 'मेरी प्रोफ़ाइल' },
  },
  {
    locale: 'hi-IN',
    lang: 'hi',
    walkthroughTitle: 'स्थानीय खोज',
    signIn: 'साइन इन',
    wrongPassword: 'मोबाइल नंबर या पासवर्ड ग़लत है',
    menuEntry: 'मेरी प्रोफ़ाइल',
    offers: 'ऑफ़र और छूट',
    likeTile: 'लाइक करें, कमाएँ',
    menu: 'मेन्यू',
    other: { lang: 'kn', menuEntry: 'ನನ್ನ ಪ್ರೊಫೈಲ್' },
  },
] as const;

/** Latin words left in the texts on screen, beyond the brand, OTP and what the backend sent. */
async function englishWords(page: Page, allowed: string[]): Promise<string[]> {
  const text = await page.evaluate(() => document.getElementById('root')?.innerText ?? '');
  let rest = text;
  for (const word of ['Velmora', 'OTP', 'English', ...allowed]) rest = rest.split(word).join(' ');
  return rest.match(/[A-Za-z]{2,}/g) ?? [];
}

/** Texts on screen whose box runs past its edge (the walkthrough's other pages wait beside it). */
async function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('#root div[dir="auto"], #root span'))
      .filter((el) => {
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        return (
          box.width > 0 &&
          box.left < window.innerWidth &&
          style.visibility !== 'hidden' &&
          !el.closest('[aria-hidden="true"]') &&
          (box.right > window.innerWidth + 1 || el.scrollWidth > el.clientWidth + 2)
        );
      })
      .map((el) => (el as HTMLElement).innerText.slice(0, 40)),
  );
}

/** Texts the backend sent (the member, shop, category, offer and film names), shown as they are. */
async function backendTexts(): Promise<string[]> {
  const bodies = await Promise.all(
    ['GetDashboardByDistrict/1', 'UserGetCategories'].map((p) =>
      h.api(`/velmora/public/api/${p}`).then((res) => res.text()),
    ),
  );
  const member = await h.api('/velmora/public/api/Userlogin', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ MobileNumber: '9000000001', password: 'demo123' }),
  });
  const words = [...bodies, await member.text()].join(' ').match(/[A-Za-z][A-Za-z0-9&'.-]*/g) ?? [];
  // longest first, so that a name is taken out before a word inside it
  return [...new Set(words)].sort((a, b) => b.length - a.length);
}

for (const language of LANGUAGES) {
  describe(`in ${language.locale}`, () => {
    test('walkthrough, login, a refusal, home and side menu speak the language; the choice is kept', async () => {
      const page = await h.newPage({ touch: true, locale: language.locale });
      await page.goto(h.appUrl);
      await page.getByText(language.walkthroughTitle).first().waitFor({ timeout: 20000 });
      assert.equal(await page.evaluate(() => document.documentElement.lang), language.lang);
      assert.deepEqual(await englishWords(page, []), []);
      assert.deepEqual(await overflowing(page), []);
      await h.shot(page, `languages-${language.lang}-walkthrough`);

      await page.getByTestId('boot-scene').waitFor({ state: 'detached', timeout: 20000 });
      await page.getByTestId('walkthrough-control-1').first().tap();
      await page.getByTestId('login-screen').first().waitFor();
      await page.getByText(language.signIn).first().waitFor();
      await page.getByTestId('login-mobile').first().fill('9000000001');
      await page.getByTestId('login-password').first().fill('not-the-password');
      await page.getByTestId('login-submit').first().tap();
      await page.getByText(language.wrongPassword).first().waitFor();
      assert.deepEqual(await overflowing(page), []);
      await h.shot(page, `languages-${language.lang}-login-refused`);

      await page.getByTestId('login-password').first().fill('demo123');
      await page.getByTestId('login-submit').first().tap();
      await page.getByText(language.offers).first().waitFor({ timeout: 20000 });
      const sent = await backendTexts();
      assert.deepEqual(await englishWords(page, sent), []);
      await h.shot(page, `languages-${language.lang}-home`);

      // a shop with a Kannada name, searched for in Kannada: its details' labels in the language
      await page.getByTestId('menu-header-search').first().tap();
      await page.getByTestId('search-input').first().fill('ಮೈಲಾರಿ');
      await page.getByText('ಮೈಲಾರಿ ಹೋಟೆಲ್').first().waitFor();
      await page.getByTestId('result-0').first().tap();
      await page.getByText(language.likeTile).first().waitFor({ timeout: 20000 });
      assert.deepEqual(await overflowing(page), []);
      await h.shot(page, `languages-${language.lang}-shop-details`);
      await page.getByTestId('header-back').filter({ visible: true }).first().tap();
      await page.getByTestId('search-input').filter({ visible: true }).first().waitFor();
      await page.getByTestId('header-back').filter({ visible: true }).first().tap();
      await page.getByText(language.offers).first().waitFor();

      await page.getByLabel(language.menu).first().tap();
      await page.getByText(language.menuEntry).first().waitFor();
      // the drawer slides in
      await page.waitForFunction(
        () => (document.querySelector('[data-testid="side-menu"]')?.getBoundingClientRect().left ?? -1) >= 0,
      );
      await page.waitForTimeout(300);
      await h.shot(page, `languages-${language.lang}-side-menu`);

      // The member picks the other language in the menu: the open screens change at once, and a
      // reload starts in it although the browser still asks for the first.
      await page.getByTestId(`language-${language.other.lang}`).first().tap();
      await page.getByText(language.other.menuEntry).first().waitFor();
      await page.reload();
      await page.getByTestId('boot-scene').waitFor({ state: 'detached', timeout: 20000 });
      assert.equal(await page.evaluate(() => document.documentElement.lang), language.other.lang);
      await page.context().close();
    });
  });
}
