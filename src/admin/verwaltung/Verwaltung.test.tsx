/*
 * Renders the hub with the server calls mocked and walks from the empty list into a page and back
 * out.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { Sitzung } from '../../frame/typen';
import { Verwaltung } from './Verwaltung';

// Resolves at once with small records, so the payment page gets past its loading line without a
// server.
jest.mock('../../frame/server/aufrufe', () => ({
  postfachLaden: jest.fn(async () => ({ configured: false })),
  zahlungLaden: jest.fn(async () => ({ skonto_pct: 2, pay_terms_days: 14, pay_methods: [] })),
  stammdatenLaden: jest.fn(async () => ({})),
}));
const sitzung: Sitzung = { server: 'http://127.0.0.1:1', token: 't', name: 'N', firma: '', email: 'n@x.de' };

test('nothing allowed: the hint; a page opens and its back link returns to the list', async () => {
  const zurueck = jest.fn();
  const { rerender } = render(<Verwaltung sitzung={sitzung} rechte={[]} zurueck={zurueck} />);
  expect(screen.getByText('Für dich gibt es hier nichts einzustellen.')).toBeTruthy();
  // Same mounted hub with new rights: the list is worked out again on render, and without
  // users.manage the user entry is missing.
  rerender(<Verwaltung sitzung={sitzung} rechte={['company.mail', 'payments.manage']} zurueck={zurueck} />);
  expect(screen.queryByText('Benutzer')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Zahlungen' }));
  expect(await screen.findByLabelText('Skonto in Prozent (0 = keins)')).toHaveProp('value', '2');
  // The first press closes the page inside the hub, the second leaves the list. A single call of
  // zurueck shows that the first one stayed inside.
  fireEvent.press(screen.getByRole('link'));
  fireEvent.press(screen.getByRole('link'));
  expect(zurueck).toHaveBeenCalledTimes(1);
});
