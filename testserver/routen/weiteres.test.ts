/*
 * Runs the wholesaler catalogue and feedback routes against a test server, through `rufen` with a
 * user, a method, a path and sometimes a body. An empty user name sends the request without a
 * login and is expected to end in 401. The catalogue tests follow a line from the search through
 * the take-over to the linked article, and the feedback tests write entries and read them back
 * from the sender's own list. Several expectations rest on the data the server starts with, so a
 * change to that data can break them.
 */
import { testserverFuerDatei } from '../testhilfe';

const t = testserverFuerDatei(['chef', 'buero', 'monteur', 'lena'], { jedesMal: true });
const rufen = t.rufen;

describe('wholesaler catalogue', () => {
  test('suppliers with the size of their price list; the right is needed', async () => {
    const a = await rufen('buero', 'GET', 'grosshandel/lieferanten');
    expect(a.status).toBe(200);
    // Compares only whether a price list has lines, not how many, so the catalogue may grow. The
    // order of the suppliers does count.
    expect(a.json.lieferanten.map((l: any) => [l.name, l.katalog > 0])).toEqual([
      ['Nordsanitär Großhandel', true],
      ['Holzhandel Jensen', true],
      ['Elektro Hansen', false],
    ]);
    expect(a.json.lieferanten[0]).not.toHaveProperty('firma');
    expect(await rufen('lena', 'GET', 'grosshandel/lieferanten')).toMatchObject({
      status: 403,
      json: { error: expect.any(String) },
    });
    expect((await rufen('', 'GET', 'grosshandel/lieferanten')).status).toBe(401);
  });

  // Each row holds a title, the search text, a supplier id or null, and the article numbers
  // expected in exactly this order.
  test.each([
    ['every word, ignoring case', 'rohr 15 KUPFER', null, ['KR-15-5', 'A-405']],
    ['the article number', 'kr-18', null, ['KR-18-5']],
    ['the manufacturer', 'schraubenwerk', null, ['ES-4550']],
    ['the EAN', '4005555310310', null, ['SIL-310W']],
    ['one supplier only', 'mm', '32', ['LD-27145', 'KVH-60120']],
    ['nothing', 'Dachziegel', null, []],
  ])('the search matches %s', async (_, q, lieferant, artnr) => {
    // The search texts contain spaces, so they have to be encoded before they go into the query.
    const pfad =
      'grosshandel/katalog?q=' + encodeURIComponent(q) + (lieferant ? '&lieferant=' + lieferant : '');
    const a = await rufen('monteur', 'GET', pfad);
    expect(a.status).toBe(200);
    expect(a.json.treffer.map((x: any) => x.artnr)).toEqual(artnr);
  });

  test('a hit carries prices and its link; a too short text or a bad supplier is refused', async () => {
    const [rohr] = (await rufen('chef', 'GET', 'grosshandel/katalog?q=KR-15-5')).json.treffer;
    // `toEqual` compares the whole hit, so an additional field with a value would fail here as
    // well.
    expect(rohr).toEqual({
      id: expect.any(Number),
      kurztext: 'Kupferrohr 15x1 mm, Stange 5 m',
      lieferant: 'Nordsanitär Großhandel',
      artnr: 'KR-15-5',
      hersteller: 'Kupferwerk Lahn',
      einheit: 'Stange',
      ek: 31.5,
      vk: 49,
      verknuepft: false,
    });
    expect((await rufen('chef', 'GET', 'grosshandel/katalog?q=A-406')).json.treffer[0].verknuepft).toBe(true);
    // The query decodes to " a ", three characters with a single letter. The 400 shows that
    // surrounding spaces do not help a text reach the minimum length.
    expect(await rufen('chef', 'GET', 'grosshandel/katalog?q=%20a%20')).toMatchObject({
      status: 400,
      json: { error: expect.any(String) },
    });
    expect((await rufen('chef', 'GET', 'grosshandel/katalog?q=Rohr&lieferant=x')).status).toBe(400);
    expect((await rufen('lena', 'GET', 'grosshandel/katalog?q=Rohr')).status).toBe(403);
  });

  test('a take-over creates the article once, then links it; the next search shows it linked', async () => {
    const [rohr] = (await rufen('chef', 'GET', 'grosshandel/katalog?q=KR-15-5')).json.treffer;
    // The search above must run first, as it supplies the id. `neu` counts the articles created,
    // here 1.
    const erst = await rufen('chef', 'POST', 'grosshandel/katalog/uebernehmen', { id: rohr.id });
    expect(erst).toMatchObject({
      status: 200,
      json: {
        neu: 1,
        artikel: [{ number: 'KR-15-5', name: 'Kupferrohr 15x1 mm, Stange 5 m', price: 49, cost: 31.5 }],
      },
    });
    const artikel = (await rufen('chef', 'GET', 'articles')).json.articles;
    expect(artikel.filter((x: any) => x.number === 'KR-15-5')).toHaveLength(1);
    expect((await rufen('chef', 'GET', 'grosshandel/katalog?q=KR-15-5')).json.treffer[0].verknuepft).toBe(
      true,
    );
    // Taking over the same line again creates nothing but still answers with the article, so a
    // caller can use the result either way.
    expect(await rufen('chef', 'POST', 'grosshandel/katalog/uebernehmen', { id: rohr.id })).toMatchObject({
      json: { neu: 0, artikel: [{ number: 'KR-15-5' }] },
    });
    expect(
      (await rufen('chef', 'GET', 'articles')).json.articles.filter((x: any) => x.number === 'KR-15-5'),
    ).toHaveLength(1);
  });

  test('a line of an existing article number links that article', async () => {
    const [meter] = (await rufen('chef', 'GET', 'grosshandel/katalog?q=Meterware')).json.treffer;
    // The count is taken before the take-over, so the test does not depend on how many articles
    // exist at the start.
    const vorher = (await rufen('chef', 'GET', 'articles')).json.articles.length;
    expect(await rufen('chef', 'POST', 'grosshandel/katalog/uebernehmen', { id: meter.id })).toMatchObject({
      status: 200,
      json: { neu: 0, artikel: [{ number: 'A-405', name: 'Kupferrohr 15 mm' }] },
    });
    expect((await rufen('chef', 'GET', 'articles')).json.articles.length).toBe(vorher);
  });

  // The text id '3101' is refused although it looks like a number, so the id has to be sent as
  // one. The last row sends a well-formed id, which leaves the missing right as the reason for its
  // 403.
  test.each([
    ['an unknown line', 'chef', { id: 999999 }, 404],
    ['no id', 'chef', {}, 400],
    ['a text id', 'chef', { id: '3101' }, 400],
    ['without the right to create articles', 'buero', { id: 3101 }, 403],
  ])('a take-over of %s is refused', async (_, wer, body, status) => {
    expect(await rufen(wer, 'POST', 'grosshandel/katalog/uebernehmen', body)).toMatchObject({
      status,
      json: { error: expect.any(String) },
    });
  });
});

describe('feedback', () => {
  test('the own entries, newest first, with the replies', async () => {
    const a = await rufen('chef', 'GET', 'feedback/me');
    // The first entry has a reply but no reply date, so the two must be treated as independent.
    expect(a.json.feedback.map((x: any) => [x.rating, !!x.reply, !!x.reply_at])).toEqual([
      [2, true, false],
      [4, true, true],
    ]);
    expect((await rufen('monteur', 'GET', 'feedback/me')).json.feedback).toEqual([]);
  });

  test('a sent entry is on top of the own list, with its text trimmed', async () => {
    expect((await rufen('monteur', 'POST', 'feedback', { rating: 5, text: '  Läuft gut.  ' })).status).toBe(
      200,
    );
    expect((await rufen('monteur', 'POST', 'feedback', { rating: 3, text: '' })).status).toBe(200);
    const liste = (await rufen('monteur', 'GET', 'feedback/me')).json.feedback;
    // The rating of 3 was sent last and therefore comes first. Its empty text is kept, so a rating
    // alone is enough.
    expect(liste.map((x: any) => [x.rating, x.text])).toEqual([
      [3, ''],
      [5, 'Läuft gut.'],
    ]);
    expect((await rufen('chef', 'GET', 'feedback/me')).json.feedback).toHaveLength(2);
  });

  // The ratings 0 and 6 lie just outside the range of 1 to 5, and 4001 characters are one more
  // than the next test gets accepted.
  test.each([
    ['no rating', { text: 'x' }],
    ['a rating of 0', { rating: 0, text: '' }],
    ['a rating of 6', { rating: 6, text: '' }],
    ['half a star', { rating: 2.5, text: '' }],
    ['4001 characters', { rating: 3, text: 'x'.repeat(4001) }],
    ['a text that is no text', { rating: 3, text: 5 }],
  ])('%s is refused with 400', async (_, body) => {
    expect(await rufen('chef', 'POST', 'feedback', body)).toMatchObject({
      status: 400,
      json: { error: expect.any(String) },
    });
  });

  test('4000 characters pass; without a token nothing is taken', async () => {
    expect((await rufen('chef', 'POST', 'feedback', { rating: 1, text: 'x'.repeat(4000) })).status).toBe(200);
    expect((await rufen('', 'POST', 'feedback', { rating: 1, text: '' })).status).toBe(401);
    expect((await rufen('', 'GET', 'feedback/me')).status).toBe(401);
  });
});
