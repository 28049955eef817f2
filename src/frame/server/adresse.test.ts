/*
 * Pins down two string rules as tables: which host counts as private, and which base address a
 * typed login address becomes. The second rests on the first: without a scheme a private host gets
 * plain HTTP, and a public host ends on HTTPS.
 */
import { privateAdresse, serverAdresse } from './adresse';

describe('privateAdresse', () => {
  test.each([
    ['localhost', true],
    ['LOCALHOST:3000', true],
    ['http://localhost:8080/werk', true],
    ['localhost:', false],
    ['localhost:abc', false],
    ['localhost.evil.tld', false],
    ['127.0.0.1', true],
    ['10.999.1.1', true],
    ['10.0.0.1.example.com', false],
    ['10.0.0', false],
    ['100.64.0.1', true],
    ['100.127.255.255', true],
    ['100.63.0.1', false],
    ['100.128.0.1', false],
    ['100.064.0.1', false],
    ['192.168.0.5:81', true],
    ['192.169.0.5', false],
    ['172.16.0.1', true],
    ['172.31.0.1', true],
    ['172.15.0.1', false],
    ['172.32.0.1', false],
    ['https://192.168.1.2/pfad', true],
    ['werkstatt.local', false],
    ['[::1]', false],
    ['example.com', false],
  ])('%s → %s', (adresse, privat) => {
    expect(privateAdresse(adresse)).toBe(privat);
  });
});

describe('serverAdresse', () => {
  test.each([
    ['  192.168.0.5:81/  ', 'http://192.168.0.5:81'],
    ['localhost:3000', 'http://localhost:3000'],
    ['10.0.0.2/werk', 'http://10.0.0.2/werk'],
    ['cloud.zandrel.de', 'https://cloud.zandrel.de'],
    ['http://betrieb.example.com/app//', 'https://betrieb.example.com/app'],
    ['https://betrieb.example.com', 'https://betrieb.example.com'],
    ['HTTP://10.0.0.2', 'HTTP://10.0.0.2'],
    ['HTTP://Betrieb.Example.com', 'https://Betrieb.Example.com'],
    ['http://localhost.evil.tld', 'https://localhost.evil.tld'],
  ])('%j → %s', (getippt, erwartet) => {
    expect(serverAdresse(getippt)).toBe(erwartet);
  });
});
