/*
 * Pins down which hosts count as this machine, in two tables. The first passes bare hostnames to
 * isLoopbackHost; the second passes whole addresses to isSecureOrLoopback, where URL parsing and
 * the scheme matter too.
 */
import { isLoopbackHost, isSecureOrLoopback } from './loopback';

describe('the loopback-host rule', () => {
  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['127.1.2.254', true],
    ['[::1]', true],
    ['::1', true],
    ['127.evil.example', false],
    ['127.0.0.1.evil.example', false],
    ['localhost.evil.example', false],
    ['evil.localhost', false],
    ['127.0.0.256', false],
    ['127.0.0.01', false],
    ['128.0.0.1', false],
    ['0.0.0.0', false],
    ['[::2]', false],
    ['', false],
  ])('%j is loopback: %s', (hostname, loopback) => {
    expect(isLoopbackHost(hostname)).toBe(loopback);
  });

  it.each([
    ['https://ravlo.example/x', true],
    ['http://localhost:3000/x', true],
    // The URL parser writes these forms of 127.0.0.1 out in full.
    ['http://127.1:3000/x', true],
    ['http://0x7f.0.0.1/x', true],
    ['http://[0:0:0:0:0:0:0:1]:3000/x', true],
    ['http://127.0.0.1.evil.example/x', false],
    ['http://localhost@evil.example/x', false],
    ['http://evil.example/x', false],
    ['ws://localhost/x', false],
    ['javascript:alert(1)', false],
    ['localhost:3000', false],
    ['not a url', false],
  ])('%s may be trusted: %s', (address, trusted) => {
    expect(isSecureOrLoopback(address)).toBe(trusted);
  });
});
