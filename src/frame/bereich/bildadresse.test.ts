/*
 * Runs a table of inputs through `bildAdresse`: an accepted one must come back unchanged, every
 * other one as the empty string.
 */
import { bildAdresse } from './bildadresse';

// The pattern is anchored at both ends, so a valid start is not enough: the space before a second
// address and the trailing line break both fall outside the base64 characters. Values that are not
// strings fail before the pattern is tried.
test.each<[string, unknown, boolean]>([
  ['a PNG', 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==', true],
  ['a JPEG', 'data:image/jpeg;base64,/9j/4AAQSkZJRg+/', true],
  ['a web address', 'https://boese.example/u.png', false],
  ['a web address behind a data prefix', 'data:image/png;base64,AAAA https://boese.example/u.png', false],
  ['a local file', 'file:///data/user/0/app/files/geheim.png', false],
  ['a content address', 'content://media/external/images/1', false],
  ['an SVG', 'data:image/svg+xml;base64,PHN2Zz4=', false],
  ['a GIF', 'data:image/gif;base64,R0lGODlh', false],
  ['a PNG without base64', 'data:image/png,iVBORw0KGgo', false],
  ['no payload', 'data:image/png;base64,', false],
  ['upper-case type', 'DATA:IMAGE/PNG;BASE64,iVBO', false],
  ['a line break after the payload', 'data:image/png;base64,iVBO\n', false],
  ['empty', '', false],
  ['no text', { uri: 'https://boese.example' }, false],
  ['nothing', undefined, false],
])('%s', (_, wert, gilt) => {
  expect(bildAdresse(wert)).toBe(gilt ? wert : '');
});
