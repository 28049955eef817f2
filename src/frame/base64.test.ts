import { base64Bytes } from './base64';

test('base64 decoding', () => {
  const alle = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
  expect(Buffer.from(base64Bytes(alle.toString('base64')))).toEqual(alle);
  // line breaks of a wrapped text are no data
  expect(Buffer.from(base64Bytes('TnI7\r\nw4Q=\n'))).toEqual(Buffer.from('Nr;Ä'));
  expect(() => base64Bytes('ab$c')).toThrow();
});
