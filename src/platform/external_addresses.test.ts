/*
 * Pins the exact text of the mailto:, geo: and tel: addresses, and the connection kind chosen from
 * an online flag and a network type. Whole strings are compared, so a change in escaping or field
 * order fails here. Nothing is opened: the suites only check returned values.
 */
import { describe, expect, it } from 'vitest';
import { connectionKindOf } from './connectivity';
import { buildMailtoUrl } from './email_composer';
import { buildTelUrl } from './dialler';
import { buildGeoAddressUrl, buildGeoUrl } from './maps_launcher';

describe('buildMailtoUrl', () => {
  // The last row fixes the order cc, subject, body. "+" becomes %2B, while "@" stays bare in
  // addresses but turns into %40 in the body. The "\n" grows to %0D%0A, and "&to=" stays body text
  // as %26to%3D.
  it.each([
    [
      { subject: 'Forgot Password', recipients: ['claims@example.com'], cc: [], body: '' },
      'mailto:claims@example.com?subject=Forgot%20Password',
    ],
    [
      { subject: '', recipients: ['a@example.com', 'b@example.com'], cc: [], body: '' },
      'mailto:a@example.com,b@example.com',
    ],
    [
      {
        subject: 'Job 12 & "roof" (urgent)?',
        recipients: ['support@example.com'],
        cc: ['boss+field@example.com'],
        body: 'Line one\nsubject=evil&to=x@y.z',
      },
      'mailto:support@example.com?cc=boss%2Bfield@example.com&subject=Job%2012%20%26%20%22roof%22%20%28urgent%29%3F' +
        '&body=Line%20one%0D%0Asubject%3Devil%26to%3Dx%40y.z',
    ],
  ])('%j gives %s', (email, url) => {
    expect(buildMailtoUrl(email)).toBe(url);
  });

  // The recipient's "?" and "=" become %3F and %3D, so the one bare "?" is the separator before
  // the subject.
  it('keeps a recipient from adding fields of its own', () => {
    const url = buildMailtoUrl({
      subject: 'Hi',
      recipients: ['x@example.com?bcc=spy@example.com'],
      cc: [],
      body: '',
    });
    expect(url).toBe('mailto:x@example.com%3Fbcc%3Dspy@example.com?subject=Hi');
  });
});

describe('buildGeoUrl', () => {
  // Out-of-range coordinates such as 95, 190 pass unchanged, while NaN turns into 0. An empty
  // label drops its parentheses; parentheses inside a label are escaped because bare ones delimit
  // it.
  it.each([
    [47.6, 8.8796, 'Jane Doe', 'geo:47.6,8.8796?q=47.6,8.8796(Jane%20Doe)'],
    [-33.5, -70.25, '', 'geo:-33.5,-70.25?q=-33.5,-70.25'],
    [0, 0, 'A (B) & C?', 'geo:0,0?q=0,0(A%20%28B%29%20%26%20C%3F)'],
    [95, 190, "O'Brien #2", 'geo:95,190?q=95,190(O%27Brien%20%232)'],
    [Number.NaN, 1, 'x', 'geo:0,1?q=0,1(x)'],
  ])('%s, %s labelled %j gives %s', (latitude, longitude, label, url) => {
    expect(buildGeoUrl(latitude, longitude, label)).toBe(url);
  });
});

describe('buildGeoAddressUrl', () => {
  it.each([
    ['12 Elm St, Salem, MO 63385', 'geo:0,0?q=12%20Elm%20St%2C%20Salem%2C%20MO%2063385'],
    ['1 A&B Rd #4 (rear)', 'geo:0,0?q=1%20A%26B%20Rd%20%234%20%28rear%29'],
  ])('%j gives %s', (address, url) => {
    expect(buildGeoAddressUrl(address)).toBe(url);
  });
});

describe('buildTelUrl', () => {
  // "+" and parentheses stay bare here, unlike in the other addresses.
  it.each([
    ['314-555-0101', 'tel:314-555-0101'],
    ['+1 (314) 555 0101', 'tel:+1%20(314)%20555%200101'],
    ['555-0101;ext=2#', 'tel:555-0101%3Bext%3D2%23'],
    ['555?body=x&to=9', 'tel:555%3Fbody%3Dx%26to%3D9'],
    ['', 'tel:'],
  ])('%j gives %s', (number, url) => {
    expect(buildTelUrl(number)).toBe(url);
  });
});

describe('connectionKindOf', () => {
  // Being offline outweighs the type: false with wifi gives none.
  it.each([
    [false, 'wifi', 'none'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [true, 'bluetooth', 'bluetooth'],
    [true, 'none', 'none'],
    [true, 'unknown', 'other'],
    [true, undefined, 'other'],
  ] as const)('online %s with type %s is %s', (online, type, kind) => {
    expect(connectionKindOf(online, type)).toBe(kind);
  });
});
