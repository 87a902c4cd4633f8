import { describe, expect, it } from 'vitest';
import { sameServer, serverUrlProblem } from './server-url';

describe('serverUrlProblem', () => {
  it.each([
    ['https://books.example.in/api/v1', null],
    ['https://10.0.0.5:8443/api/v1', null],
    ['http://localhost:8787/api/v1', null],
    ['http://127.0.0.1:8787/api/v1', null],
    [
      'http://192.168.1.10:8080/api/v1',
      'Use https:// — plain http is allowed only for localhost and 127.0.0.1',
    ],
    [
      'http://localhost.example.in/api/v1',
      'Use https:// — plain http is allowed only for localhost and 127.0.0.1',
    ],
    ['ftp://books.example.in', 'The address must begin with https://'],
    ['books.example.in/api/v1', 'Enter the full address, beginning with https://'],
    ['https://admin:secret@books.example.in/api/v1', 'The address must not carry a user name or password'],
    ['https://books.example.in/api/v1?tenant=1', 'The address must not carry a ? or # part'],
  ])('%s → %s', (text, problem) => {
    expect(serverUrlProblem(text)).toBe(problem);
  });
});

describe('sameServer', () => {
  it.each([
    ['https://a.in/api/v1', 'https://a.in/v2', true],
    ['https://a.in/api/v1', 'https://a.in:8443/api/v1', false],
    ['https://a.in/api/v1', 'http://a.in/api/v1', false],
    ['https://a.in/api/v1', 'https://b.in/api/v1', false],
  ])('%s and %s: %s', (a, b, same) => {
    expect(sameServer(a, b)).toBe(same);
  });
});
