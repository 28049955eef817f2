/*
 * Checks how `useFormular` fills the choices of "ref" fields, with `optionenLaden` replaced by
 * promises the test settles itself. A component prints form values and options as JSON, and the
 * session is swapped while one answer of the first session is still open.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { Sitzung } from '../typen';
import { spaeter } from '../../test/spaeter';
import type { Feldbeschreibung, Option } from './typen';
import { useFormular } from './useFormular';
import { optionenLaden } from './zugriff';

// Everything else in the module stays real; only the request for options is replaced.
jest.mock('./zugriff', () => ({ ...jest.requireActual('./zugriff'), optionenLaden: jest.fn() }));

const ruhe = () => act(async () => undefined);

describe('useFormular', () => {
  const S1: Sitzung = { server: 'http://a', token: '1', name: '', firma: '', email: '' };
  const S2: Sitzung = { ...S1, token: '2' };
  // Two fields share one source on purpose: each still sends its own request.
  const FELDER: Feldbeschreibung[] = [
    { n: 'kunde', label: 'Kunde', t: 'ref', ref: 'kunden' },
    { n: 'zweit', label: 'Zweitkunde', t: 'ref', ref: 'kunden' },
    { n: 'name', label: 'Name' },
  ];
  function Form({ sitzung }: { sitzung: Sitzung }) {
    // a field list built anew at each drawing
    const f = useFormular(sitzung, [...FELDER], { kunde: 1, name: 'Dach' });
    return <Text>{JSON.stringify([f.werte, f.optionen])}</Text>;
  }

  test('one request per ref field, applied together; an answer for an earlier session is dropped', async () => {
    const alt = [spaeter<Option[]>(), spaeter<Option[]>()];
    const neu = [spaeter<Option[]>(), spaeter<Option[]>()];
    // The session object picks the queue, and each call takes the next promise from it.
    jest.mocked(optionenLaden).mockImplementation(async (s) => (s === S1 ? alt : neu).shift()!.p);
    const [a1, a2] = alt;
    const [n1, n2] = neu;
    const { rerender } = render(<Form sitzung={S1} />);
    await ruhe();
    expect(jest.mocked(optionenLaden).mock.calls).toEqual([
      [S1, 'kunden'],
      [S1, 'kunden'],
    ]);
    await act(async () => a1.erfuellen([['1', 'Anna']]));
    // One of two answers is in, so the options are still empty. The starting number 1 has become
    // the text "1", and the field without a value an empty text.
    expect(screen.getByText(JSON.stringify([{ kunde: '1', zweit: '', name: 'Dach' }, {}]))).toBeTruthy();
    rerender(<Form sitzung={S2} />);
    await ruhe();
    await act(async () => {
      n1.erfuellen([['5', 'Neu']]);
      n2.erfuellen([]);
    });
    // This completes the first session's pair, but the new session's options must stand.
    await act(async () => a2.erfuellen([['9', 'Alt']]));
    expect(screen.getByText(JSON.stringify([{ kunde: '1', zweit: '', name: 'Dach' }, { kunde: [['5', 'Neu']], zweit: [] }]))).toBeTruthy();
    // Two requests for each of two sessions; the field list built anew at each drawing adds none.
    expect(optionenLaden).toHaveBeenCalledTimes(4);
  });
});

