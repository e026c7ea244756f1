// The common entry: shared objects and the navigation action builders.
export { Const } from './Const';
export { Storage } from './Storage';
export type { AlertOptions } from './Util';
export { Util } from './Util';
export {
  backAction,
  navigateAction,
  popAction,
  popToTopAction,
  pushAction,
  resetAction,
  setParamsAction,
} from '#/shell/navigation/actions';
