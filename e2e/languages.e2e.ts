// The app in Kannada and in Hindi, as a member whose phone speaks it sees it at 360×640 by touch.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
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

/** A language's texts as the app's catalogues hold them. */
const catalogue = (lang: string): Record<string, string> =>
  JSON.parse(
    readFileSync(path.join(__dirname, '..', 'src', 'i18n', 'catalogues', `${lang}.json`), 'utf8'),
  ) as Record<string, string>;

/** Latin words left in the texts on screen, beyond the brand, OTP and what the backend sent. */
async function englishWords(page: Page, allowed: string[], selector = '#root'): Promise<string[]> {
  const text = await page.evaluate(
    (where) => (document.querySelector(where) as HTMLElement | null)?.innerText ?? '',
    selector,
  );
  let rest = text;
  // whole words only: an English label must not hide behind a backend word that contains it
  for (const word of ['Velmora', 'OTP', 'English', ...allowed])
    rest = rest.replace(
      new RegExp(`(?<![A-Za-z])${word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![A-Za-z])`, 'g'),
      ' ',
    );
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
          (box.right > window.innerWidth + 1 ||
            el.scrollWidth > el.clientWidth + 2 ||
            // a button's words cut short by an ellipsis, however little is missing
            (el.closest('[role="button"]') !== null &&
              style.textOverflow === 'ellipsis' &&
              el.scrollWidth > el.clientWidth))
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
  return wordsOf([...bodies, await member.text()]);
}

/** The texts a JSON answer carries, its names of members left out ("Status" is no text shown). */
function textsIn(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(textsIn);
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(textsIn);
  return [];
}

/** The Latin words of answers, longest first, so that a name is taken out before a word inside it. */
function wordsOf(bodies: string[]): string[] {
  const words =
    bodies
      .flatMap((body) => textsIn(JSON.parse(body)))
      .join(' ')
      .match(/[A-Za-z][A-Za-z0-9&'.-]*/g) ?? [];
  return [...new Set(words)].sort((a, b) => b.length - a.length);
}

const OWNER = { MobileNumber: '9000000002', password: 'owner123' };
const MEMBER = { MobileNumber: '9000000001', password: 'demo123' };
interface OwnerStore {
  id: number;
  StoreID: number;
  StoreName: string;
  StoreMembership: unknown;
}

/** Signs in through the backend; the answer's text, the member's id and the session token. */
async function signedIn(who: typeof OWNER) {
  const res = await h.api('/velmora/public/api/Userlogin', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(who),
  });
  const text = await res.text();
  const answer = JSON.parse(text) as { data: { id: number }; token?: string };
  return { text, id: answer.data.id, token: answer.token };
}

/** An answer's text, asked for as the member holding `token`. */
async function answerText(pathname: string, token?: string, init?: RequestInit): Promise<string> {
  const res = await h.api(`/velmora/public/api/${pathname}`, {
    ...init,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
  });
  assert.ok(res.ok, `${pathname} answered ${res.status}`);
  return res.text();
}

/** The alert on screen, once it has faded in: its title and message. */
async function alertShows(page: Page, title: string, message?: string): Promise<void> {
  const alert = page.getByTestId('alert');
  await alert.waitFor();
  await page.waitForTimeout(400);
  assert.equal(await alert.getByTestId('alert-title').innerText(), title);
  if (message !== undefined) assert.equal(await alert.getByTestId('alert-message').innerText(), message);
}

/** Position of the shop's card in My Store's carousel. */
async function cardOf(page: Page, storeName: string): Promise<number> {
  await page.getByTestId('store-card-0').waitFor();
  for (let i = 0; i < 10; i += 1) {
    const card = page.getByTestId(`store-card-${i}`);
    if ((await card.count()) === 0) break;
    if ((await card.innerText()).includes(storeName)) return i;
  }
  throw new Error(`no card for ${storeName}`);
}

for (const language of LANGUAGES) {
  describe(`in ${language.locale}`, () => {
    test('walkthrough, login, a refusal, home, side menu and settings speak the language; the choice is kept', async () => {
      const text = catalogue(language.lang);
      const page = await h.newPage({ touch: true, locale: language.locale });
      await page.goto(h.appUrl);
      await page.getByText(language.walkthroughTitle).first().waitFor({ timeout: 20000 });
      assert.equal(await page.evaluate(() => document.documentElement.lang), language.lang);
      assert.deepEqual(await englishWords(page, []), []);
      assert.deepEqual(await overflowing(page), []);
      // every page's last line keeps clear of the page dots
      const clearance = await page.evaluate(() => {
        const dots = document.querySelector('[data-testid="walkthrough-dots"]')!.getBoundingClientRect();
        return [1, 2, 3].map(
          (n) =>
            dots.top -
            document.querySelector(`[data-testid="walkthrough-text-${n}"]`)!.getBoundingClientRect().bottom,
        );
      });
      assert.ok(
        clearance.every((gap) => gap >= 8),
        `room between the texts and the dots: ${clearance}`,
      );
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

      // Settings: the language and every notice switch named in the language
      await page.getByTestId('menu-my-settings').first().tap();
      await page.getByText(text['settings.Offer'].trim()).first().waitFor();
      await page.waitForTimeout(700);
      assert.deepEqual(await englishWords(page, sent), []);
      assert.deepEqual(await overflowing(page), []);
      await h.shot(page, `languages-${language.lang}-settings`);
      await page.getByLabel(language.menu).filter({ visible: true }).first().tap();
      await page.waitForFunction(
        () => (document.querySelector('[data-testid="side-menu"]')?.getBoundingClientRect().left ?? -1) >= 0,
      );

      // The member picks the other language in the menu: the open screens change at once, and a
      // reload starts in it although the browser still asks for the first.
      await page.getByTestId(`language-${language.other.lang}`).first().tap();
      await page.getByText(language.other.menuEntry).first().waitFor();
      await page.reload();
      await page.getByTestId('boot-scene').waitFor({ state: 'detached', timeout: 20000 });
      assert.equal(await page.evaluate(() => document.documentElement.lang), language.other.lang);
      await page.context().close();
    });

    test("an owner's My Store, store management and an owner action's alerts speak the language", async () => {
      const text = catalogue(language.lang);
      // a redemption by the member at one of the owner's shops that runs a Velmora offer, to be listed
      const member = await signedIn(MEMBER);
      const offers = JSON.parse(await answerText('GetVelmoraOffers/1', member.token)) as {
        data: { StoreID: unknown }[];
      };
      const owner = await signedIn(OWNER);
      const storesText = await answerText(`GetMyStores/${owner.id}`, owner.token);
      const stores = (JSON.parse(storesText) as { my_stores: OwnerStore[] }).my_stores;
      const basic = stores.find((s) => Number(s.StoreMembership) === 2);
      const runs = stores.find(
        (s) =>
          Number(s.StoreMembership) >= 3 && offers.data.some((o) => String(o.StoreID) === String(s.StoreID)),
      );
      assert.ok(basic && runs, 'the demo owner has a package 2 shop and one running a Velmora offer');
      await answerText('UpdateStoreTransaction', member.token, {
        method: 'POST',
        body: JSON.stringify({ storeId: runs.StoreID, userId: MEMBER.MobileNumber, amount: '321' }),
      });
      const packagesText = await answerText('GetAllPackages', owner.token);

      const page = await h.newPage({ touch: true, locale: language.locale });
      await page.goto(h.appUrl);
      await page.getByTestId('boot-scene').waitFor({ state: 'detached', timeout: 20000 });
      await page.getByTestId('walkthrough-control-1').first().tap();
      await page.getByTestId('login-mobile').first().fill(OWNER.MobileNumber);
      await page.getByTestId('login-password').first().fill(OWNER.password);
      await page.getByTestId('login-submit').first().tap();
      await page.getByLabel(language.menu).first().waitFor({ timeout: 20000 });
      // the home features a top-package shop 3 s after it opens
      const featured = page.getByTestId('featured-popup');
      if (
        await featured.waitFor({ timeout: 8000 }).then(
          () => true,
          () => false,
        )
      ) {
        await page.getByTestId('featured-close').first().tap();
        await featured.waitFor({ state: 'detached' });
      }
      await page.getByLabel(language.menu).first().tap();
      await page.getByTestId('menu-my-store').first().tap();
      await page.getByText(text['owner.membershipType']).first().waitFor();
      // the drawer closes
      await page.waitForTimeout(700);
      const sent = wordsOf([storesText, packagesText, owner.text]);
      assert.deepEqual(await englishWords(page, sent), []);
      assert.deepEqual(await overflowing(page), []);
      await h.shot(page, `languages-${language.lang}-owner-mystore`);

      // an owner action's alerts: a package 2 shop's tile asks for an upgrade, whose choice follows
      const i = await cardOf(page, basic.StoreName);
      await page.getByTestId(`tile-info-${i}`).tap();
      await alertShows(page, text['owner.upgrade'], text['owner.upgradeFeature']);
      assert.deepEqual(await englishWords(page, [], '[data-testid="alert"]'), []);
      await h.shot(page, `languages-${language.lang}-owner-upgrade-prompt`);
      await page.getByTestId(`alert-button-${text['owner.upgradeButton']}`).tap();
      await alertShows(page, text['owner.packageUpgrade'], text['owner.selectPackage']);
      assert.deepEqual(await englishWords(page, sent, '[data-testid="alert"]'), []);
      await h.shot(page, `languages-${language.lang}-owner-upgrade-dialog`);
      await page.getByTestId(`alert-button-${text['common.cancel']}`).tap();
      await page.getByTestId('alert').waitFor({ state: 'detached' });

      // store management: the shop's transactions, and the question before a rejection
      const j = await cardOf(page, runs.StoreName);
      await page.getByTestId(`tile-transactions-${j}`).tap();
      await page.getByText(text['owner.redeemedAmount'].replace('{amount}', '321')).first().waitFor();
      const transactionsText = await answerText(`GetStoreTransaction/${runs.StoreID}`, owner.token);
      const listed = wordsOf([transactionsText, storesText, owner.text]);
      assert.deepEqual(await englishWords(page, listed), []);
      assert.deepEqual(await overflowing(page), []);
      await h.shot(page, `languages-${language.lang}-owner-transactions`);
      await page.getByTestId('transaction-reject').first().tap();
      await alertShows(page, text['owner.rejectQuestion']);
      assert.deepEqual(await englishWords(page, listed, '[data-testid="alert"]'), []);
      await h.shot(page, `languages-${language.lang}-owner-reject-question`);
      await page.getByTestId(`alert-button-${text['common.cancel']}`).tap();
      await page.getByTestId('alert').waitFor({ state: 'detached' });

      // the shop's details
      await page.getByTestId('header-back').filter({ visible: true }).first().tap();
      await page.getByTestId(`tile-info-${j}`).tap();
      await page.getByTestId('store-info-section').first().waitFor();
      const detailsText = await answerText(`MyStoreDetails/${runs.id}`, owner.token);
      assert.deepEqual(await englishWords(page, wordsOf([detailsText, storesText, owner.text])), []);
      assert.deepEqual(await overflowing(page), []);
      await h.shot(page, `languages-${language.lang}-owner-store-info`);
      await page.context().close();
    });
  });
}
