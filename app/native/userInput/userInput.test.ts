/*
 * Checks that the browser's answer follows the type of the event found on the global object, which
 * the cases set by hand.
 */
import { answeringInput } from './index.web';

describe('answeringInput in the browser', () => {
  afterEach(() => {
    // The case without an event relies on finding nothing here.
    delete (globalThis as { event?: Event }).event;
  });

  test.each([
    ['no event being dispatched', undefined, false],
    ['a click', 'click', true],
    ['the end of a touch', 'touchend', true],
    ['a key', 'keydown', true],
    ['a reply arriving', 'load', false],
    ['a scroll', 'scroll', false],
    ['a pointer moving', 'pointermove', false],
  ])('%s', (_case, type, expected) => {
    if (type !== undefined) (globalThis as { event?: { type: string } }).event = { type };
    expect(answeringInput()).toBe(expected);
  });
});
