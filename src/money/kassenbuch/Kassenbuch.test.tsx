/*
 * Checks that the booking form takes its date when it is opened and not when the screen was
 * mounted. The loaders are mocked to give an empty book.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Sitzung } from '../../frame/typen';
import { Kassenbuch } from './Kassenbuch';

jest.mock('./aufrufe', () => ({
  kassenbuchLaden: jest.fn(async () => ({ anfangsbestand: 0, buchungen: [] })),
  abschluesseLaden: jest.fn(async () => []),
  kassenbuchStorno: jest.fn(),
}));

const S: Sitzung = { server: 'http://127.0.0.1:9', token: 't', name: 'A', firma: '', email: 'a@b.de' };

test('a screen left open past midnight books on the new day', async () => {
  // These three stay real so that work queued through them can finish while the clock is faked.
  jest.useFakeTimers({
    now: new Date(2026, 11, 26, 23, 58),
    doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'],
  });
  try {
    render(<Kassenbuch sitzung={S} rechte={['cash.manage']} />);
    await act(async () => undefined);
    expect(screen.getByText('In Dezember 2026 gibt es noch keine Buchungen.')).toBeTruthy();
    // Moves the clock across midnight without remounting; a date fixed at mount would still read
    // 26.12.2026.
    jest.setSystemTime(new Date(2026, 11, 27, 0, 3));
    fireEvent.press(screen.getByRole('button', { name: '+ Buchung' }));
    await act(async () => undefined);
    expect(screen.getByLabelText('Datum *').props.value).toBe('27.12.2026');
  } finally {
    jest.useRealTimers();
  }
});
