export { AccountAccess, type AccountAccessProps } from './AccountAccess';
export { AccountPanel, lastSeenText, type AccountPanelProps } from './AccountPanel';
export { Field, type FieldProps, type AutofillHint } from './Field';
export { RecoveryNotice, type RecoveryNoticeProps } from './RecoveryNotice';
export { accountMessage } from './accountMessage';
export {
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  deviceName,
  isValidLoginId,
  isValidPassword,
  isValidRecoveryCode,
  minPasswordLength,
} from './accountRules';
export { ACCOUNT_IDS } from './testIDs';
export { informationPageURL, informationPages, type InformationPage } from './useAccountPanel';
