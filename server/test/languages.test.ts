/*
 * Checks the language side of the server in three parts: the choice of a language from an
 * Accept-Language header, the wording of refused logins, and shop searches typed in Kannada. The
 * first part calls the i18n functions directly. The other two each start a server of their own and
 * send it requests through inject, so failed logins counted in one suite do not reach the other.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { languageOf, translateRefusal } from '../src/i18n';
import { API } from '../src/context';
import { DEMO, TestServer, startServer } from './helpers';

/**
 * Without a language the header is left out altogether, which is how the English baseline answers
 * are obtained.
 */
const login = (t: TestServer, body: unknown, language?: string) =>
  t.app.inject({
    method: 'POST',
    url: `${API}Userlogin`,
    payload: body as Record<string, unknown>,
    headers: language === undefined ? {} : { 'accept-language': language },
  });

describe('Accept-Language', () => {
  it('picks the most wanted of English, Kannada and Hindi', () => {
    // A language without a q value weighs 1, and unsupported ones are passed over: in
    // 'ta-IN,kn-IN;q=0.7' Tamil ranks first but is not offered, so Kannada wins at 0.7. With
    // nothing usable the result is English.
    const cases: [string | undefined, string][] = [
      [undefined, 'en'],
      ['', 'en'],
      ['kn-IN', 'kn'],
      ['hi', 'hi'],
      ['fr-FR,de;q=0.8', 'en'],
      ['en-GB,kn;q=0.9', 'en'],
      ['kn;q=0.5,hi;q=0.9', 'hi'],
      ['ta-IN,kn-IN;q=0.7', 'kn'],
    ];
    for (const [header, language] of cases) assert.equal(languageOf(header), language, String(header));
  });

  it('leaves a refusal it does not know in English', () => {
    assert.equal(translateRefusal('Some refusal nobody wrote down', 'kn'), 'Some refusal nobody wrote down');
  });
});

describe('refusals in the language asked for', () => {
  let t: TestServer;
  before(async () => {
    t = await startServer();
  });
  after(() => t.close());

  it('says a wrong password in Kannada or Hindi with the same status, and in English otherwise', async () => {
    // Five wrong passwords go to this number in total, one for the baseline and four in the loop.
    // Enough further cases would lock the number and change the message.
    const wrong = { MobileNumber: DEMO.MobileNumber, password: 'not-the-password' };
    const english = await login(t, wrong);
    assert.equal(english.json().message, 'Invalid mobile number or password');
    for (const [language, message] of [
      ['kn-IN', 'ಮೊಬೈಲ್ ಸಂಖ್ಯೆ ಅಥವಾ ಪಾಸ್‌ವರ್ಡ್ ತಪ್ಪಾಗಿದೆ'],
      ['hi-IN,en;q=0.5', 'मोबाइल नंबर या पासवर्ड ग़लत है'],
      ['fr-FR', 'Invalid mobile number or password'],
      ['en-IN', 'Invalid mobile number or password'],
    ]) {
      const res = await login(t, wrong, language);
      assert.equal(res.statusCode, english.statusCode, language);
      // The whole body is compared with just the message swapped, so a translation that altered
      // another field would fail here.
      assert.deepEqual(res.json(), { ...english.json(), message }, language);
    }
  });

  it('gives the lock-out wait in Hindi', async () => {
    const wrong = { MobileNumber: '9000000002', password: 'wrong-again' };
    let last = await login(t, wrong, 'hi');
    // Guesses until the Hindi lock-out text appears. The cap of 15 repeats makes a missing
    // lock-out fail at the match below instead of looping forever.
    for (let i = 0; i < 15 && !/बाद फिर कोशिश/.test(last.json().message); i += 1)
      last = await login(t, wrong, 'hi');
    assert.match(last.json().message, /^कई बार ग़लत कोशिश हुई, कृपया \d+ मिनट बाद फिर कोशिश करें$/);
  });

  it('says a schema refusal in Kannada with its status', async () => {
    const english = await login(t, { password: 'x' });
    const kannada = await login(t, { password: 'x' }, 'kn');
    assert.equal(english.statusCode, 400);
    assert.equal(kannada.statusCode, 400);
    assert.equal(english.json().message, 'MobileNumber is required');
    // The field name stays in Latin letters; the words around it are translated.
    assert.equal(kannada.json().message, 'MobileNumber ಅಗತ್ಯವಿದೆ');
  });
});

describe('names in Kannada', () => {
  let t: TestServer;
  before(async () => {
    t = await startServer();
  });
  after(() => t.close());

  const search = async (text: string) => {
    const res = await t.app.inject({
      method: 'GET',
      url: `${API}DynamicSearch/1?search=${encodeURIComponent(text)}`,
    });
    assert.equal(res.statusCode, 200);
    return (res.json().data as { StoreName: string }[]).map((row) => row.StoreName);
  };

  it('finds a shop by its Kannada name typed in Kannada, whole or in part', async () => {
    for (const [typed, shop] of [
      ['ಮೈಲಾರಿ ಹೋಟೆಲ್', 'ಮೈಲಾರಿ ಹೋಟೆಲ್'],
      ['ರೇಷ್ಮೆ', 'ಕಾವೇರಿ ರೇಷ್ಮೆ ಮಳಿಗೆ'],
      ['ಗು', 'ಗುರು ಸಿಹಿ ಅಂಗಡಿ'],
    ])
      assert.ok((await search(typed)).includes(shop), typed);
    // A word matching no shop gives status 200 with an empty list, not an error.
    assert.deepEqual(await search('ಬೆಂಗಳೂರು'), []);
  });
});
