/*
 * Checks how `cameraErrorState` sorts a failed camera start by the error's `name`: the three
 * refusal names give `denied`, and the other cases, including a plain string and undefined, give
 * `unavailable`. Plain objects with a `name` are enough as input.
 */
import { cameraErrorState } from './index.web';

describe('what a failed camera start means for the agent', () => {
  test.each([
    ['the user refused it', { name: 'NotAllowedError' }, 'denied'],
    ['the page may not ask (no secure origin)', { name: 'SecurityError' }, 'denied'],
    ['an older browser refused it', { name: 'PermissionDeniedError' }, 'denied'],
    ['there is no camera', { name: 'NotFoundError' }, 'unavailable'],
    ['another app holds the camera', { name: 'NotReadableError' }, 'unavailable'],
    ['the camera cannot do what was asked', { name: 'OverconstrainedError' }, 'unavailable'],
    ['something that is no error', 'boom', 'unavailable'],
    ['nothing', undefined, 'unavailable'],
  ])('%s', (_case, error, state) => {
    expect(cameraErrorState(error)).toBe(state);
  });
});
