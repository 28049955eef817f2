/*
 * Checks that a month's figures arriving late for an earlier date do not replace those of the date
 * now shown. Two promises settled by hand are answered in reverse order, so the outdated answer
 * lands last.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Sitzung } from '../../frame/typen';
import { spaeter } from '../../test/spaeter';
import { kassenbuchLaden } from './aufrufe';
import type { Kassenmonat } from './regeln';
import { Tagesabschluss } from './Tagesabschluss';

jest.mock('./aufrufe', () => ({ kassenbuchLaden: jest.fn(), abschlussSpeichern: jest.fn() }));

const S: Sitzung = { server: 'http://127.0.0.1:9', token: 't', name: 'A', firma: '', email: 'a@b.de' };

test('a target answer for an earlier date text is dropped', async () => {
  const erst = spaeter<Kassenmonat>();
  const dann = spaeter<Kassenmonat>();
  // The load on mount gets erst, the one after the date change gets dann.
  jest.mocked(kassenbuchLaden).mockReturnValueOnce(erst.p).mockReturnValueOnce(dann.p);
  render(<Tagesabschluss sitzung={S} abbrechen={jest.fn()} fertig={jest.fn()} />);
  fireEvent.changeText(screen.getByLabelText('Datum *'), '01.11.2026');
  // The first month comes from today's date, so the clock has to stand in December 2026 here.
  expect(jest.mocked(kassenbuchLaden).mock.calls.map((c) => c[1])).toEqual(['2026-12', '2026-11']);
  await act(async () => dann.erfuellen({ anfangsbestand: 40, buchungen: [] }));
  // If the outdated answer counted, the target would now be 999 instead of 40.
  await act(async () => erst.erfuellen({ anfangsbestand: 999, buchungen: [] }));
  expect(screen.getByText('40,00\u00a0€')).toBeTruthy();
  // Counted 50 minus target 40 gives the 10,00 € expected below.
  fireEvent.changeText(screen.getByLabelText('Gezählter Bestand (€) *'), '50');
  expect(screen.getByText('10,00\u00a0€')).toBeTruthy();
});
