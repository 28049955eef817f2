/*
 * The inner listener declines and the outer accepts, so one press must reach both in that order;
 * with both removed, nothing takes it.
 */
import { beiZurueck, zurueckDruecken } from './zurueck.web';

test('the browser stand-in asks the listener added last first, and answers whether one took the press', () => {
  const reihe: string[] = [];
  const weg1 = beiZurueck(() => (reihe.push('aussen'), true));
  const weg2 = beiZurueck(() => (reihe.push('innen'), false));
  expect(zurueckDruecken()).toBe(true);
  expect(reihe).toEqual(['innen', 'aussen']);
  weg1();
  weg2();
  expect(zurueckDruecken()).toBe(false);
});
