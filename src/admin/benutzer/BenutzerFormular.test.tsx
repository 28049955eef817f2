/*
 * Checks what the user form shows, disables and sends, depending on who is acting and whose
 * account is open. The rules in `regeln` run for real, while the server calls and the dialog are
 * mocks, so each test ends at the arguments of a call or at what is on screen. `zeigen` renders
 * the form for one combination of user, acting user and catalogue. Saving is asynchronous, so
 * tests wait for a call, a text or `fertig` before they check the outcome.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { Sitzung } from '../../frame/typen';
import { BenutzerFormular } from './BenutzerFormular';
import { benutzerNormal, katalogNormal, type Benutzer, type Rechtekatalog } from './regeln';

// No dialog is drawn; the recorded call holds the buttons, and a test confirms by running a
// button's action itself.
jest.mock('../../frame/platform/dialog', () => ({ dialogZeigen: jest.fn(), DialogWirt: () => null }));
// Jest moves these mocks above the imports, so the form already gets them. They resolve by
// default, which makes the success path the normal case.
jest.mock('./aufrufe', () => ({
  benutzerAnlegen: jest.fn(async () => ({})),
  benutzerAendern: jest.fn(async () => ({})),
  benutzerLoeschen: jest.fn(async () => undefined),
}));
/**
 * The same mock functions that the form calls, for setting failures and reading arguments.
 */
const rufe = jest.requireMock('./aufrufe');
const dialog = jest.requireMock('../../frame/platform/dialog');

const sitzung: Sitzung = { server: 'http://127.0.0.1:1', token: 't', name: 'N', firma: '', email: 'p@x.de' };
/**
 * The acting user holds `offers.view` but not `payments.manage`. The user role's default lies
 * within his rights and the admin role's default goes beyond them.
 */
const katalog = katalogNormal({
  catalog: [{ group: 'Angebote', items: [{ key: 'offers.view', label: 'Angebote sehen' }, { key: 'payments.manage', label: 'Zahlungen verwalten' }] }],
  defaults: { admin: ['offers.view', 'payments.manage'], user: ['offers.view'] },
  mine: ['offers.view'],
});
const admin = benutzerNormal({ id: 1, display_name: 'Meike', email: 'm@x.de', role: 'admin', active: true, permissions: ['offers.view', 'payments.manage'] });
/**
 * Has id 6, the default `ichId` of `zeigen`, so this is the acting user's own account unless a
 * test passes another id.
 */
const ich = benutzerNormal({ id: 6, display_name: 'Sabine', email: 'p@x.de', role: 'user', active: true, permissions: ['offers.view'] });

/**
 * Renders the form; null for `benutzer` opens it for a new user. Returns the `fertig` mock, so
 * that a test can wait for the end of a save.
 */
function zeigen(benutzer: Benutzer | null, ichAdmin: boolean, ichId: number | null = 6, mehr: { k?: Rechtekatalog; ichDrive?: boolean } = {}) {
  const fertig = jest.fn();
  render(
    <BenutzerFormular
      sitzung={sitzung}
      katalog={mehr.k ?? katalog}
      ichAdmin={ichAdmin}
      ichId={ichId}
      ichDrive={mehr.ichDrive}
      benutzer={benutzer}
      fertig={fertig}
      abbrechen={jest.fn()}
    />,
  );
  return fertig;
}
const knopf = (name: string) => screen.getByRole('button', { name });

// Clears the recorded calls but keeps the implementations, so `mock.calls[0]` is the first call of
// the current test.
beforeEach(() => jest.clearAllMocks());

test.each([
  ['an admin', admin],
  ['a superadmin', { ...admin, role: 'superadmin' }],
])('a non-administrator on %s: hint, nothing to change, no password or delete', (_f, b) => {
  zeigen(b as Benutzer, false);
  expect(screen.getByText('Administratoren kann nur ein Admin bearbeiten.')).toBeTruthy();
  expect(screen.getByLabelText('Name')).toHaveProp('editable', false);
  expect(knopf('Speichern')).toBeDisabled();
  expect(screen.getByLabelText('Aktiv, kann sich anmelden')).toBeDisabled();
  expect(screen.queryByText('Passwort setzen')).toBeNull();
  expect(screen.queryByText('Benutzer löschen')).toBeNull();
  // The "Admin" chip is drawn although the acting user is no administrator, because the opened
  // account has that role.
  expect(screen.getByRole('checkbox', { name: 'Admin' })).toBeSelected();
  expect(screen.queryByText('Auf Standard zurücksetzen')).toBeNull();
});

test('a non-administrator creating: no "Admin", keys outside the own disabled, e-mail and length gate the button', async () => {
  zeigen(null, false);
  expect(screen.queryByRole('checkbox', { name: 'Admin' })).toBeNull();
  fireEvent.press(knopf('Im Einzelnen'));
  expect(screen.getByLabelText('Zahlungen verwalten')).toBeDisabled();
  expect(screen.getByLabelText('Angebote sehen')).not.toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('Name'), 'Neu');
  fireEvent.changeText(screen.getByLabelText('E-Mail-Adresse'), ' Neu@Brandt.Test ');
  // Seven characters, one short of the minimum.
  fireEvent.changeText(screen.getByLabelText('Startpasswort (mindestens 8 Zeichen)'), '1234567');
  expect(knopf('Benutzer anlegen')).toBeDisabled();
  // Eight spaces meet the minimum: the password is not trimmed and goes out as typed, while the
  // e-mail address is trimmed and put in lower case.
  fireEvent.changeText(screen.getByLabelText('Startpasswort (mindestens 8 Zeichen)'), '        ');
  fireEvent.press(knopf('Benutzer anlegen'));
  // No `permissions` in the body, because the starting rights equal the default of the role.
  await waitFor(() =>
    expect(rufe.benutzerAnlegen).toHaveBeenCalledWith(sitzung, {
      display_name: 'Neu',
      email: 'neu@brandt.test',
      password: '        ',
      role: 'user',
    }),
  );
  expect(screen.getByLabelText('Startpasswort (mindestens 8 Zeichen)')).toHaveProp('autoComplete', 'off');
});

test('the own form: a lock only warns and saves, no delete section', async () => {
  const fertig = zeigen(ich, false);
  expect(screen.queryByText('Benutzer löschen')).toBeNull();
  // The switch is found by its label for the active state; once it is off, the label reads
  // "Gesperrt, kann sich nicht anmelden".
  fireEvent(screen.getByLabelText('Aktiv, kann sich anmelden'), 'valueChange', false);
  expect(screen.getByText('Du sperrst dich selbst. Danach kommst du nicht mehr hinein.')).toBeTruthy();
  fireEvent.press(knopf('Speichern'));
  // `fertig` runs after the server call has resolved, so the call can be checked right after this
  // wait.
  await waitFor(() => expect(fertig).toHaveBeenCalled());
  expect(rufe.benutzerAendern).toHaveBeenCalledWith(sitzung, 6, { display_name: 'Sabine', role: 'user', active: false });
});

test('no matching acting user: no form counts as self; an administrator sets a password and deletes after asking', async () => {
  // The account has the session's e-mail address, but without an `ichId` it does not count as the
  // own one, so the delete section is there.
  zeigen(ich, true, null);
  fireEvent.changeText(screen.getByLabelText('Neues Passwort (mindestens 8 Zeichen)'), 'geheim123');
  fireEvent.press(knopf('Passwort setzen'));
  await screen.findByText('Neues Passwort gesetzt. Gib es dem Benutzer persönlich weiter.');
  expect(rufe.benutzerAendern).toHaveBeenCalledWith(sitzung, 6, { password: 'geheim123' });
  // The field is emptied after success.
  expect(screen.getByLabelText('Neues Passwort (mindestens 8 Zeichen)')).toHaveProp('value', '');
  fireEvent.press(knopf('Benutzer löschen'));
  const [titel, , knoepfe] = dialog.dialogZeigen.mock.calls[0];
  expect(titel).toBe('Benutzer löschen?');
  // The action starts the deletion without returning its promise to the form; the async `act` lets
  // the resulting state updates finish before the check.
  await act(async () => knoepfe.find((k: { text: string }) => k.text === 'Endgültig löschen').aktion());
  expect(rufe.benutzerLoeschen).toHaveBeenCalledWith(sitzung, 6);
});

test('a role change takes the new default while at the default; a failure shows the server text', async () => {
  // Fails one call only. The form has to show this message and not its own fallback text.
  rufe.benutzerAendern.mockRejectedValueOnce(new Error('Nur ein Admin kann Admins ernennen.'));
  zeigen(ich, true, 1);
  expect(screen.getByText('Standard der Rolle')).toBeTruthy();
  fireEvent.press(screen.getByRole('checkbox', { name: 'Admin' }));
  // The rights moved from the user default, one key, to the admin default, two keys. Had they
  // stayed, the badge would read "Eigene Rechte (1)".
  expect(screen.getByText('Standard der Rolle')).toBeTruthy();
  fireEvent.press(knopf('Speichern'));
  await screen.findByText('Nur ein Admin kann Admins ernennen.');
  // `permissions` is null and not a list, since the rights follow the default of the new role.
  expect(rufe.benutzerAendern).toHaveBeenCalledWith(sitzung, 6, {
    display_name: 'Sabine',
    role: 'admin',
    active: true,
    permissions: null,
  });
});

// the user role's defaults hold a key that the acting user lacks
const weiterKatalog = katalogNormal({ ...katalog, defaults: { admin: ['offers.view', 'payments.manage'], user: ['offers.view', 'payments.manage'] } });
/**
 * A colleague with id 5, so not the acting user 6. `x` is spread last and can override any field.
 */
const kollege = (x: Record<string, unknown>) =>
  benutzerNormal({ id: 5, display_name: 'Paul', email: 'paul@x.de', role: 'user', active: true, custom_permissions: true, ...x });

// Either one is enough to lock the form: a key outside `mine`, or drive access while `ichDrive` is
// false.
test.each([
  ['a key he lacks', kollege({ permissions: ['offers.view', 'payments.manage'] })],
  ['the drive he lacks', kollege({ permissions: ['offers.view'], cloud_access: true })],
])('a non-administrator on a colleague with %s: read-only with the hint', (_f, b) => {
  zeigen(b, false, 6, { k: weiterKatalog });
  expect(screen.getByText('Diesen Benutzer kann nur ein Admin ändern.')).toBeTruthy();
  expect(screen.getByLabelText('Name')).toHaveProp('editable', false);
  expect(knopf('Speichern')).toBeDisabled();
  expect(screen.getByLabelText('Aktiv, kann sich anmelden')).toBeDisabled();
  expect(screen.getByLabelText('Darf Zandrel Drive nutzen')).toBeDisabled();
  expect(screen.queryByText('Passwort setzen')).toBeNull();
  expect(screen.queryByText('Benutzer löschen')).toBeNull();
  expect(screen.queryByText('Auf Standard zurücksetzen')).toBeNull();
  // The details still open in a locked form, so the rights can be read. Even `offers.view`, which
  // the acting user holds, is disabled there.
  fireEvent.press(knopf('Im Einzelnen'));
  expect(screen.getByLabelText('Angebote sehen')).toBeDisabled();
});

test('a non-administrator on a colleague within his rights: grants only his own keys, no reset or drive beyond them', async () => {
  zeigen(kollege({ permissions: [] }), false, 6, { k: weiterKatalog });
  expect(screen.queryByText('Diesen Benutzer kann nur ein Admin ändern.')).toBeNull();
  expect(screen.getByLabelText('Name')).not.toHaveProp('editable', false);
  expect(knopf('Passwort setzen')).toBeTruthy();
  expect(knopf('Benutzer löschen')).not.toBeDisabled();
  // The button is shown because the empty set differs from the default, but disabled because the
  // default includes `payments.manage`, which the acting user cannot grant.
  expect(knopf('Auf Standard zurücksetzen')).toBeDisabled();
  expect(screen.getByLabelText('Darf Zandrel Drive nutzen')).toBeDisabled();
  fireEvent.press(knopf('Im Einzelnen'));
  expect(screen.getByLabelText('Zahlungen verwalten')).toBeDisabled();
  fireEvent(screen.getByLabelText('Angebote sehen'), 'valueChange', true);
  fireEvent.press(knopf('Speichern'));
  // One key of the two in the default, so the rights are sent as an explicit list.
  await waitFor(() =>
    expect(rufe.benutzerAendern).toHaveBeenCalledWith(sitzung, 5, { display_name: 'Paul', role: 'user', active: true, permissions: ['offers.view'] }),
  );
});

test('a non-administrator with the drive may grant it', () => {
  // Differs from the colleague in the test before only by `ichDrive`, so the enabled switch comes
  // from that alone.
  zeigen(kollege({ permissions: [] }), false, 6, { k: weiterKatalog, ichDrive: true });
  expect(screen.getByLabelText('Darf Zandrel Drive nutzen')).not.toBeDisabled();
});

test('a non-administrator\u2019s new user starts with the share of the defaults he holds and is sent with it', async () => {
  zeigen(null, false, 6, { k: weiterKatalog });
  // The default holds two keys and the acting user one of them. The form starts with that one,
  // which is no longer the default, hence the badge with the count 1.
  expect(screen.getByText('Eigene Rechte (1)')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Name'), 'Neu');
  fireEvent.changeText(screen.getByLabelText('E-Mail-Adresse'), 'neu@x.de');
  fireEvent.changeText(screen.getByLabelText('Startpasswort (mindestens 8 Zeichen)'), 'geheim123');
  fireEvent.press(knopf('Benutzer anlegen'));
  await waitFor(() => expect(rufe.benutzerAnlegen).toHaveBeenCalled());
  // The first argument is the session, the second the request body.
  expect(rufe.benutzerAnlegen.mock.calls[0][1].permissions).toEqual(['offers.view']);
});
