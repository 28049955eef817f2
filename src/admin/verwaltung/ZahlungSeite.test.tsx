/*
 * Drives the payment form through its labels and buttons with mocked server calls, then compares
 * the record handed to the save call. The rules for numbers, secrets and payment methods are thus
 * checked as wired into the page.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { Sitzung } from '../../frame/typen';
import { ZahlungSeite } from './ZahlungSeite';

jest.mock('../../frame/server/aufrufe', () => ({
  zahlungLaden: jest.fn(),
  zahlungSpeichern: jest.fn(async () => ({})),
  zahlungTesten: jest.fn(async () => ({})),
}));
/**
 * The same mock functions the page imports, so each test can set its own answer for the load.
 */
const rufe = jest.requireMock('../../frame/server/aufrufe');
const sitzung: Sitzung = { server: 'http://127.0.0.1:1', token: 't', name: 'N', firma: '', email: 'n@x.de' };
const SK = 'Geheimer Schlüssel (sk_live_… oder sk_test_…)';

test('methods in switching order, Stripe off keeps the keys, letters store 0, the whole record goes back', async () => {
  // eigenes has no field on the page; it is here to show that unknown keys survive the save.
  rufe.zahlungLaden.mockResolvedValue({
    pay_methods: ['ueberweisung'],
    pay_provider: 'stripe',
    pay_stripe_sk: 'sk_live_••••1234',
    pay_terms_days: 14,
    skonto_pct: 0,
    configured: false,
    eigenes: 'x',
  });
  render(<ZahlungSeite sitzung={sitzung} />);
  // The value still equals the loaded mask, so it is readable. One more character turns hiding on,
  // and restoring the exact mask turns it off.
  expect(await screen.findByLabelText(SK)).toHaveProp('secureTextEntry', false);
  expect(screen.getByRole('button', { name: 'Verbindung prüfen' })).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText(SK), 'sk_live_••••12345');
  expect(screen.getByLabelText(SK)).toHaveProp('secureTextEntry', true);
  fireEvent.changeText(screen.getByLabelText(SK), 'sk_live_••••1234');
  // The list runs from ueberweisung to ueberweisung, karte, then karte alone, then karte,
  // ueberweisung: switching a method on again puts it last.
  fireEvent.press(screen.getByRole('checkbox', { name: 'Karte' }));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Überweisung' }));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Überweisung' }));
  // Letters are no number, so 0 is stored. This field shows it as "0", while the Skonto field has
  // leerBeiNull and shows its 0 as blank.
  fireEvent.changeText(screen.getByLabelText('Zahlungsziel in Tagen'), 'vierzehn');
  expect(screen.getByLabelText('Zahlungsziel in Tagen')).toHaveProp('value', '0');
  expect(screen.getByLabelText('Skonto in Prozent (0 = keins)')).toHaveProp('value', '');
  // Hides the key fields and sets pay_provider to ""; the key itself stays in the record, as the
  // saved object below shows.
  fireEvent(screen.getByLabelText('Stripe einschalten'), 'valueChange', false);
  expect(screen.queryByLabelText(SK)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Speichern' }));
  await screen.findByText('Gespeichert.');
  expect(rufe.zahlungSpeichern).toHaveBeenCalledWith(sitzung, {
    pay_methods: ['karte', 'ueberweisung'],
    pay_provider: '',
    pay_stripe_sk: 'sk_live_••••1234',
    pay_terms_days: 0,
    skonto_pct: 0,
    configured: false,
    eigenes: 'x',
  });
});

test('a failed load shows only its line', async () => {
  // An empty error message makes meldung fall back to the page's own text, which is the line
  // expected here.
  rufe.zahlungLaden.mockRejectedValue(new Error(''));
  render(<ZahlungSeite sitzung={sitzung} />);
  await waitFor(() => expect(screen.getByText('Die Zahlungseinstellungen konnten nicht geladen werden.')).toBeTruthy());
  expect(screen.queryByText('Speichern')).toBeNull();
});
