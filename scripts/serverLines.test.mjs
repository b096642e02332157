// How `npm start` prints the development backend's output: tagged whole lines, and each e-mail code
// on a line of its own.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { formatServerLine, serverLineWriter } from './lib/serverLines.mjs';

// The table checks formatServerLine on one complete line at a time; the last test checks how
// serverLineWriter cuts a stream of arbitrary chunks into such lines.
describe("the backend's lines in npm start", () => {
  // Each row holds the test name, the input without a newline and the exact printed text, whose
  // newlines are part of the result. For a code, the time and the outbox marker are dropped.
  const cases = [
    [
      'a request line is tagged',
      '12:00:01 POST /auth/login 200 4.2ms',
      '[server] 12:00:01 POST /auth/login 200 4.2ms\n',
    ],
    [
      'a verification code stands alone between empty lines',
      '12:00:02 [outbox] e-mail verification code for ivan@example.com: 042137',
      '\n  ✉  e-mail verification code for ivan@example.com: 042137\n\n',
    ],
    [
      'so does a password reset code',
      '12:00:03 [outbox] password reset code for anna@example.com: 998877',
      '\n  ✉  password reset code for anna@example.com: 998877\n\n',
    ],
    [
      'a line that only mentions the outbox stays a server line',
      '12:00:04 GET /dev/outbox 200 0.4ms',
      '[server] 12:00:04 GET /dev/outbox 200 0.4ms\n',
    ],
  ];
  for (const [name, line, printed] of cases) {
    test(name, () => assert.equal(formatServerLine(line), printed));
  }

  test('lines split across chunks are put together before they are printed', () => {
    const printed = [];
    const writer = serverLineWriter((text) => printed.push(text));
    // This chunk has no newline, so nothing can be printed until the next one completes the
    // register line.
    writer.push('12:00:01 POST /auth/reg');
    writer.push('ister 201 9.0ms\n12:00:01 [outbox] e-mail verification code for a@b.ru');
    writer.push(': 123456\n12:00:02 GET /profile/me 200 1.1ms');
    assert.deepEqual(printed, [
      '[server] 12:00:01 POST /auth/register 201 9.0ms\n',
      '\n  ✉  e-mail verification code for a@b.ru: 123456\n\n',
    ]);
    // The profile line never got its newline, so only end() releases it; without that call a last
    // partial line would be lost.
    writer.end();
    assert.equal(printed.at(-1), '[server] 12:00:02 GET /profile/me 200 1.1ms\n');
  });
});
