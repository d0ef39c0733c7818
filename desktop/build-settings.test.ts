/*
 * Pins down which texts pass as a class id: accepted ones come back in braces and upper case
 * whatever their input form, and all others throw.
 */
import { describe, expect, it } from 'vitest';
import { checkToastActivatorId } from './build-settings';

describe('the notification activator class id of a build', () => {
  it.each([
    ['{326d7418-d64d-4768-b4f1-97360e141abd}', '{326D7418-D64D-4768-B4F1-97360E141ABD}'],
    ['326D7418-D64D-4768-B4F1-97360E141ABD', '{326D7418-D64D-4768-B4F1-97360E141ABD}'],
  ])('takes %s as %s', (text, expected) => {
    expect(checkToastActivatorId(text)).toBe(expected);
  });

  // Each row breaks one rule; the nil GUID is well formed and refused for its value alone.
  it.each([
    ['an empty text', ''],
    ['no text', undefined],
    ['one open brace', '{326D7418-D64D-4768-B4F1-97360E141ABD'],
    ['a missing group', '326D7418-D64D-4768-97360E141ABD'],
    ['a letter past F', '326D7418-D64D-4768-B4F1-97360E141ABG'],
    ['the nil GUID', '{00000000-0000-0000-0000-000000000000}'],
    ['spaces around it', ' 326D7418-D64D-4768-B4F1-97360E141ABD '],
  ])('refuses %s', (_, text) => {
    // A string given to toThrow needs only to occur within the message.
    expect(() => checkToastActivatorId(text)).toThrow('notification activator class id');
  });
});
