/*
 * Checks that the three areas are part of the common registry and menu, and that the rights of a
 * user decide which of them are offered.
 */
import { BEREICHE, bereichEintraege } from '../../frame/mehr/bereiche';
import { mehrGruppen } from '../../frame/mehr/menue';
import { WEITERES } from './bereiche';

test('the three areas stand in the registry, in order, in their groups', () => {
  expect(WEITERES.map((b) => [b.id, b.titel, b.gruppe])).toEqual([
    ['feierabend', 'Feierabend', 'Alltag'],
    ['grosshandel', 'Großhändler', 'Einkauf & Geld'],
    ['feedback', 'Feedback', 'Einstellungen'],
  ]);
  // toContain compares by identity, so the registry must hold these very objects and not copies.
  for (const b of WEITERES) expect(BEREICHE).toContain(b);
  const gruppen = mehrGruppen(['articles.view']);
  expect(gruppen.find((g) => g.name === 'Einkauf & Geld')?.eintraege.map((e) => e.titel)).toContain(
    'Großhändler',
  );
});

test('the wholesalers need "articles.view"; the other two are open to everybody', () => {
  const ids = bereichEintraege(['tasks.view'], WEITERES).map((b) => b.id);
  expect(ids).toEqual(['feierabend', 'feedback']);
});
