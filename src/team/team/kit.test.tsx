/*
 * Tests the day, hour and error helpers and the loader the staff screens share. The date cases are
 * built from local parts or compared with local days, and hold with Berlin as the local zone. The
 * loader cases use promises settled by hand, or a function whose answer can be swapped, so each
 * test decides when and in what order runs end. That makes visible which run may write its result
 * and what remains after a failure.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useCallback, useState } from 'react';
import { Text } from 'react-native';
import { neuladenAnstossen } from '../../frame/haupt/neuladen';
import { NetzFehler, ServerFehler } from '../../frame/server/fehler';
import { plusTage } from '../../frame/widgets/datum';
import { spaeter } from '../../test/spaeter';
import { Leer, Wochenwahl, wochenZeile } from './KitAnsichten';
import {
  arbeitsMinuten,
  fehlerText,
  montagVon,
  stundenText,
  tagKurz,
  tagLang,
  tagSchluessel,
  useDaten,
} from './kit';

/**
 * Shows day and time in local terms, so a Monday that is off by an hour fails the comparison.
 */
const lokal = (d: Date) =>
  `${tagSchluessel(d)} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

describe('days in Berlin time', () => {
  // Sunday is day 0, so it goes back (0 + 6) % 7 = 6 days, from 29.03. to 23.03.; a Monday goes
  // back (1 + 6) % 7 = 0.
  test.each([
    ['Sunday evening at the start of summer time', new Date(2026, 2, 29, 23, 30), '2026-03-23 00:00'],
    ['a Monday gives itself', new Date(2026, 10, 2, 9, 0), '2026-11-02 00:00'],
    ['the Sunday the clocks go back', new Date(2026, 9, 25, 12, 0), '2026-10-19 00:00'],
  ])('montagVon: %s', (_fall, wann, erwartet) => {
    expect(lokal(montagVon(wann))).toBe(erwartet);
  });

  // Adding 7 × 24 hours would fail both cases: the week with 23 hours on its Sunday and the one
  // with 25 would each end up at 01:00.
  test.each([
    ['"Vor ›" over the start of summer time', new Date(2026, 2, 23), 7, '2026-03-30 00:00'],
    ['"‹ Zurück" over the end of summer time', new Date(2026, 9, 26), -7, '2026-10-19 00:00'],
  ])('%s lands on local midnight', (_fall, montag, tage, erwartet) => {
    expect(lokal(plusTage(montag, tage))).toBe(erwartet);
  });

  test('the week line carries the Sunday\u2019s year; the long and short day texts', () => {
    // This week starts in 2026 and ends in 2027; the year is written once, at the end.
    expect(wochenZeile(new Date(2026, 11, 28))).toBe('28.12. – 03.01.2027');
    expect(tagLang('2026-11-02')).toBe('Montag, 02.11.');
    // The same timestamp gives two days. tagKurz copies the written date, the 12th, while
    // tagSchluessel converts to local time, where 23:30 UTC is 00:30 on the 13th.
    expect(tagKurz('2026-11-12T23:30:00Z')).toBe('12.11.2026');
    expect(tagSchluessel('2026-11-12T23:30:00Z')).toBe('2026-11-13');
    // Milliseconds are accepted too: 23:00 UTC on 28.03. is local midnight of the 29th, still in
    // winter time.
    expect(tagSchluessel(Date.UTC(2026, 2, 28, 23, 0))).toBe('2026-03-29');
  });

  test.each([
    [450, '7:30 Std'],
    [0, '0:00 Std'],
    [125, '2:05 Std'],
  ])('stundenText(%i) is %s', (min, text) => {
    expect(stundenText(min)).toBe(text);
  });

  // 8 hours are 480 minutes, less 30 gives 450. A pause longer than the span would give -15 and is
  // held at 0, and 30 seconds round up to 1 minute.
  test.each([
    ['running', { started_at: '2026-11-12T07:00:00Z', ended_at: null, pause_min: 0 }, 0],
    [
      '30 minutes with a pause of 45',
      { started_at: '2026-11-12T07:00:00Z', ended_at: '2026-11-12T07:30:00Z', pause_min: 45 },
      0,
    ],
    [
      '8 hours less 30',
      { started_at: '2026-11-12T07:00:00Z', ended_at: '2026-11-12T15:00:00Z', pause_min: 30 },
      450,
    ],
    [
      'halves round up, no pause given',
      { started_at: '2026-11-12T07:00:00Z', ended_at: '2026-11-12T07:00:30Z' },
      1,
    ],
  ])('arbeitsMinuten of an entry %s', (_fall, e, min) => {
    expect(arbeitsMinuten(e)).toBe(min);
  });

  test('fehlerText by the three cases', () => {
    // The server's own message is shown unchanged, whereas the text inside a NetzFehler never
    // reaches the user.
    expect(fehlerText(new ServerFehler(400, 'Nein.'))).toBe('Nein.');
    expect(fehlerText(new NetzFehler('x'))).toBe('Keine Verbindung zum Server.');
    expect(fehlerText(new NetzFehler('x'), 'Offline.')).toBe('Offline.');
    expect(fehlerText(new Error('x'))).toBe('Das hat nicht geklappt.');
  });
});

describe('useDaten', () => {
  test('two quick "Vor ›": the first week\u2019s late answer is dropped', async () => {
    // One open answer per week, found by the day key, so the test can settle them in any order.
    const antworten = new Map<string, ReturnType<typeof spaeter<string>>>();
    function Woche() {
      const [montag, setMontag] = useState(new Date(2026, 10, 2));
      // Depends on `montag`, so each press yields a new loader and with it a new run.
      const laden = useCallback(() => {
        const h = spaeter<string>();
        antworten.set(tagSchluessel(montag), h);
        return h.p;
      }, [montag]);
      const d = useDaten(laden, 'nichts');
      return (
        <>
          <Wochenwahl montag={montag} setMontag={setMontag} />
          <Text>{'Daten: ' + d.daten + (d.laedt ? ' (lädt)' : '')}</Text>
        </>
      );
    }
    render(<Woche />);
    fireEvent.press(screen.getByText('Vor ›'));
    fireEvent.press(screen.getByText('Vor ›'));
    // Three runs have begun and none has an answer yet.
    expect([...antworten.keys()]).toEqual(['2026-11-02', '2026-11-09', '2026-11-16']);
    // The newest run answers first. The two older ones follow with numbers 2 and 1 while the
    // counter stands at 3, so their results are discarded.
    await act(async () => antworten.get('2026-11-16')!.erfuellen('Woche 16'));
    expect(screen.getByText('Daten: Woche 16')).toBeTruthy();
    await act(async () => antworten.get('2026-11-09')!.erfuellen('Woche 9'));
    await act(async () => antworten.get('2026-11-02')!.erfuellen('Woche 2'));
    expect(screen.getByText('Daten: Woche 16')).toBeTruthy();
    expect(screen.getByText('16.11. – 22.11.2026')).toBeTruthy();
  });

  test('a failed reload keeps the rows and says so; the next success clears it; a reload signal reaches it', async () => {
    // `laden` stays the same function throughout; swapping `fall` changes the next answer without
    // starting a run by itself.
    let fall: () => Promise<string[]> = async () => ['a'];
    const laden = () => fall();
    const { result } = renderHook(() => useDaten(laden, [] as string[]));
    // Lets the first load finish before the state is read.
    await act(async () => undefined);
    expect(result.current).toMatchObject({ daten: ['a'], fehler: '', fertig: true, laedt: false });
    fall = async () => {
      throw new NetzFehler('weg');
    };
    await act(async () => neuladenAnstossen());
    // The failure replaces only the error and the loading flag, so the rows and `fertig` from the
    // first run remain.
    expect(result.current).toMatchObject({
      daten: ['a'],
      fehler: 'Keine Verbindung zum Server.',
      fertig: true,
      laedt: false,
    });
    fall = async () => ['b'];
    await act(async () => result.current.neu());
    expect(result.current).toMatchObject({ daten: ['b'], fehler: '' });
  });

  test('a failed first load shows the error and no empty line; an answer after closing changes nothing', async () => {
    const h = spaeter<string[]>();
    // Defined outside the component, so rendering again doesn't hand the hook a new loader.
    const erstes = () => h.p;
    function Liste() {
      const d = useDaten(erstes, [] as string[]);
      return (
        <>
          <Text>{d.fehler}</Text>
          {d.fertig && !d.laedt && d.daten.length === 0 ? <Leer text="Nichts da." /> : null}
        </>
      );
    }
    const { unmount } = render(<Liste />);
    // The list is empty here as well, but `fertig` is still false, which keeps the "Nichts da."
    // line away.
    await act(async () => h.ablehnen(new NetzFehler('weg')));
    expect(screen.getByText('Keine Verbindung zum Server.')).toBeTruthy();
    expect(screen.queryByText('Nichts da.')).toBeNull();

    const spaet = spaeter<string[]>();
    // Set up just before the second part: the answer comes after the hook has been unmounted and
    // must not lead to a logged error.
    const fehler = jest.spyOn(console, 'error');
    const spaetLaden = () => spaet.p;
    const { unmount: zu } = renderHook(() => useDaten(spaetLaden, [] as string[]));
    zu();
    await act(async () => spaet.erfuellen(['x']));
    expect(fehler).not.toHaveBeenCalled();
    unmount();
  });
});
