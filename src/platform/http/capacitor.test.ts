/*
 * Feeds classifyNativeError sample messages in the style of Android and iOS and checks the failure
 * kind each one gets.
 */
import { describe, expect, it } from 'vitest';
import { classifyNativeError } from './capacitor';

describe('native HTTP failures', () => {
  // The order of the patterns matters to these rows: SocketTimeoutException also contains
  // "socket", and is a receive time-out only because time-outs are tried before the network words.
  it.each([
    [new Error('failed to connect to /10.0.0.1 (port 443) after 15000ms'), 'connectTimeout'],
    [Object.assign(new Error('java.net.SocketTimeoutException: timeout'), { code: '' }), 'receiveTimeout'],
    [
      Object.assign(new Error('The request timed out.'), { code: 'NSURLErrorDomain -1001' }),
      'receiveTimeout',
    ],
    [new Error('java.net.ConnectException: Connection refused'), 'network'],
    [new Error('The Internet connection appears to be offline.'), 'network'],
    [new Error('SSLHandshakeException: certificate unknown'), 'network'],
    [new Error('cancelled'), 'cancelled'],
    ['something odd', 'other'],
  ])('%s → %s', (error, kind) => {
    expect(classifyNativeError(error).kind).toBe(kind);
  });
});
