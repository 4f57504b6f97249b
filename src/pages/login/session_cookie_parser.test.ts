/*
 * Checks which session id parseSessionId picks from header values, joined cookies and plain cookie
 * strings, and when it gives null. A row holds its label, the input and the expected id.
 */
import { describe, expect, it } from 'vitest';
import { parseSessionId } from './session_cookie_parser';

describe('parseSessionId', () => {
  // In the Expires row the comma after the weekday is followed by no "name=", so the value splits
  // only before sessionid and yields q9. Names are compared whole after trimming, which rules out
  // xsessionid, and a match on the value side, as in Comment=sessionid, does not count.
  it.each<[string, string | readonly string[] | null | undefined, string | null]>([
    ['one value with attributes', 'sessionid=abc123; Path=/; HttpOnly', 'abc123'],
    ['the session not first of several values', ['csrftoken=tok; Path=/', 'sessionid=s1; Path=/'], 's1'],
    ['the session first of several values', ['sessionid=s1; Path=/', 'csrftoken=tok; Path=/'], 's1'],
    ['a later session value wins', ['sessionid=old; Path=/', 'sessionid=new; Path=/'], 'new'],
    ['Android joined form', 'a=1; Path=/, sessionid=xyz; Path=/', 'xyz'],
    [
      'joined form with an Expires date holding a comma',
      'csrftoken=t; expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/, sessionid=q9; expires=Thu, 22 Oct 2026 07:28:00 GMT',
      'q9',
    ],
    ['a cookie string as document.cookie reads', 'theme=dark; sessionid=doc7; lang=zh', 'doc7'],
    ['a name that only ends in sessionid', 'xsessionid=no; Path=/', null],
    ['an attribute value holding the name', 'a=1; Comment=sessionid, b=2', null],
    ['a value without attributes', 'sessionid=bare', 'bare'],
    ['a deleted session cookie', 'sessionid=; expires=Thu, 01 Jan 1970 00:00:00 GMT; Path=/', null],
    [
      'a deletion after a session keeps the session',
      ['sessionid=kept; Path=/', 'sessionid=; Max-Age=0'],
      'kept',
    ],
    ['no session cookie at all', ['csrftoken=tok; Path=/'], null],
    ['no header', undefined, null],
    ['an empty list', [], null],
  ])('%s', (_, header, expected) => {
    // toBe tells null from undefined and '', so a deleted cookie has to come out as null exactly.
    expect(parseSessionId(header)).toBe(expected);
  });
});
