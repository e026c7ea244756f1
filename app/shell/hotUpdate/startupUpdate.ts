// What the root container needs of script updates, in a chunk of its own: the login page
// draws without it, and it arrives a moment later.
export { checkOncePerStart, markIfFirstTime, runVersionCheck } from './versionCheck';
export { hotUpdate } from '#/native/hotUpdate';
