// The daily lists open a record's screen from its row; after that screen changed the record, the
// row opens it again only from a list loaded after the change. The record screens are stand-ins
// here: they show the record they got and report a change.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { RefreshControl } from 'react-native';
import { artikelLaden, belegeLaden, kundenLaden, termineLaden } from '../../frame/server/aufrufe';
import { NetzFehler } from '../../frame/server';
import type { Sitzung } from '../../frame/typen';
import { Lager } from '../lager/Lager';
import { Belege } from './Belege';
import { Kunden } from './Kunden';
import { Termine } from './Termine';

// The rest of the module stays real; only the four loaders are replaced, so the test decides what
// each load returns.
jest.mock('../../frame/server/aufrufe', () => ({
  ...jest.requireActual('../../frame/server/aufrufe'),
  kundenLaden: jest.fn(),
  termineLaden: jest.fn(),
  belegeLaden: jest.fn(),
  artikelLaden: jest.fn(),
}));

/**
 * The name has to begin with "mock": Jest lifts the mock calls to the top and lets their factories
 * use only outer names with that prefix. The argument is the prop under which the record arrives.
 */
function mockDetail(feld: string) {
  return function Detail(p: Record<string, any>) {
    const { Pressable, Text, View } = jest.requireActual('react-native');
    // The record's stand tells which load it came from, "vorher" or "nachher".
    return (
      <View>
        <Text>{'Geöffnet: ' + p[feld].stand}</Text>
        <Pressable onPress={p.geaendert}>
          <Text>Geändert</Text>
        </Pressable>
        <Pressable onPress={p.zurueck}>
          <Text>Zurück zur Liste</Text>
        </Pressable>
      </View>
    );
  };
}
jest.mock('../kunden/KundeDetail', () => ({ KundeDetail: mockDetail('kunde') }));
jest.mock('../termine/TerminDetail', () => ({ TerminDetail: mockDetail('termin') }));
jest.mock('../belege/BelegDetail', () => ({ BelegDetail: mockDetail('beleg') }));
jest.mock('../lager/ArtikelDetail', () => ({ ArtikelDetail: mockDetail('artikel') }));

const S: Sitzung = { server: 'http://127.0.0.1:9', token: 't', name: 'A', firma: '', email: 'a@b.de' };
/**
 * Lets promises that are already settled run on to their state updates; it waits for no timers.
 */
const ruhe = () => act(async () => undefined);
/**
 * A day ahead, so the appointments list does not filter the row out as past.
 */
const morgen = new Date(Date.now() + 86_400_000).toISOString();

// The rights in each row include changing the records, so a press on a row can open its screen.
test.each<[string, jest.Mock, Record<string, unknown>, string, ReactElement]>([
  ['customers', jest.mocked(kundenLaden), { id: 1, name: 'Anna Koch' }, 'Anna Koch', <Kunden key="k" sitzung={S} rechte={['customers.view', 'customers.edit']} />],
  ['appointments', jest.mocked(termineLaden), { id: 2, title: 'Aufmaß Bad', starts_at: morgen }, 'Aufmaß Bad', <Termine key="t" sitzung={S} rechte={['calendar.manage']} />],
  ['documents', jest.mocked(belegeLaden), { id: 3, number: 'AN-2026-001', gross: 100 }, 'AN-2026-001', <Belege key="b" sitzung={S} rechte={['offers.view', 'offers.edit']} />],
  ['articles', jest.mocked(artikelLaden), { id: 4, name: 'Kupferrohr 15 mm', price: 5 }, 'Kupferrohr 15 mm', <Lager key="l" sitzung={S} rechte={['articles.view', 'articles.edit']} />],
])('%s: a record changed on its screen opens again only from a list loaded after the change', async (_, laden, satz, zeile, liste) => {
  // Drops answers left by an earlier case, including queued ones.
  laden.mockReset();
  laden.mockResolvedValue([{ ...satz, stand: 'vorher' }]);
  render(liste);
  await ruhe();
  fireEvent.press(screen.getByText(zeile));
  expect(screen.getByText('Geöffnet: vorher')).toBeTruthy();

  // Holds for one call, the reload that the change sets off. It fails, so the list still has the
  // old row.
  laden.mockRejectedValueOnce(new NetzFehler('x'));
  fireEvent.press(screen.getByText('Geändert'));
  fireEvent.press(screen.getByText('Zurück zur Liste'));
  await ruhe();
  fireEvent.press(screen.getByText(zeile));
  // Opening now would show the values from before the change, so the press must not lead to the
  // record's screen.
  expect(screen.queryByText('Geöffnet: vorher')).toBeNull();

  laden.mockResolvedValue([{ ...satz, stand: 'nachher' }]);
  // Calls the refresh handler directly in place of a pull gesture; this load succeeds and lifts
  // the lock.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await ruhe();
  fireEvent.press(screen.getByText(zeile));
  expect(screen.getByText('Geöffnet: nachher')).toBeTruthy();
});
