export type { BackInterceptor } from './backInterceptors';
export { interceptBack, pushBackInterceptor, useBackInterceptor } from './backInterceptors';
export type { BizIconTextProps } from './BizIconText';
export { BizIconText } from './BizIconText';
export type { BizIconTextTeJiaProps } from './BizIconTextTeJia';
export { BizIconTextTeJia } from './BizIconTextTeJia';
export type { BizIconTextTGFYProps } from './BizIconTextTGFY';
export { BizIconTextTGFY } from './BizIconTextTGFY';
export type { BlankPageProps } from './BlankPage';
export { BlankPage } from './BlankPage';
export type { DialogModalProps } from './DialogModal';
export { DialogModal } from './DialogModal';
export type { DividerProps } from './Divider';
export { Divider } from './Divider';
export type { LineMoreProps } from './LineMore';
export { LineMore } from './LineMore';
export type { LoadMoreButtonProps } from './LoadMoreButton';
export { LoadMoreButton } from './LoadMoreButton';
export type { MsgDialogProps } from './MsgDialog';
export { MsgDialog } from './MsgDialog';
export type { ReloadButtonProps } from './ReloadButton';
export { ReloadButton, ReloadPage } from './ReloadButton';
export type { SelBtnProps } from './SelBtn';
export { SelBtn } from './SelBtn';
export type { TabBarLabelProps } from './TabBarLabel';
export { TabBarLabel } from './TabBarLabel';
export type { Palette, ThemeOS, ThemeVariables } from './theme';
export {
  activePalette,
  buildThemeVariables,
  contrastRatio,
  darken,
  highContrastPalette,
  standardPalette,
  statusBarColorOf,
  statusColor,
  themedStyles,
  themeVariables,
  usePalette,
} from './theme';
export type { TouchableProps } from './Touchable';
export { Touchable } from './Touchable';
export { CommonWebView, ROVevazaWebView } from './webPageScreens';
