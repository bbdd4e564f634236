export { AmountInput, AMOUNT_INPUT_FIELD_ID, type AmountInputProps } from './amount-input';
export { AppButton, ButtonIconPosition, type AppButtonProps, type AppButtonVariant } from './app-button';
export { AppCard, SOFT_SHADOW, type AppCardProps, type Insets } from './app-card';
export { AppFeedbackHost } from './app-feedback-host';
export { AppSheet, AppSheetHost, showAppSheet, useSheetClose, type AppSheetProps, type ShowAppSheetOptions } from './app-sheet';
export {
  AppSnackBarHost,
  AppSnackKind,
  quenvoScaffoldMessengerKey,
  showAppSnackBar,
  useAppSnackBar,
  useSnackBarMessenger,
  type AppSnackBarHostProps,
  type MessengerKey,
  type SnackBarMessenger,
  type SnackBarOptions,
  type SnackBarRequest,
} from './app-snack-bar';
export { AppTextField, type AppTextFieldHandle, type AppTextFieldProps, type TextCapitalization } from './app-text-field';
export { CircularProgress, type CircularProgressProps } from './circular-progress';
export { ConfirmDialogHost, showConfirmDialog, type ConfirmDialogOptions } from './confirm-dialog';
export { ContactAvatar, type ContactAvatarProps } from './contact-avatar';
export { EmptyState, type EmptyStateProps } from './empty-state';
export { ErrorState, type ErrorStateFromErrorProps, type ErrorStateProps } from './error-state';
export { ExpiryCountdown, remainingUntil, type ExpiryCountdownProps } from './expiry-countdown';
export { InlineError, type InlineErrorProps } from './inline-error';
export { OtpInput, otpBoxScale, otpDigits, type OtpInputProps } from './otp-input';
export { PrimaryButton, type PrimaryButtonProps } from './primary-button';
export { ResendCountdown, resendStartSeconds, type ResendCountdownProps } from './resend-countdown';
export { SectionHeader, type SectionHeaderProps } from './section-header';
export { SecurityNote, type SecurityNoteProps } from './security-note';
export { SegmentedToggle, type SegmentOption, type SegmentedToggleProps } from './segmented-toggle';
export { Skeleton, SkeletonBalanceCard, SkeletonList, SkeletonListTile, SKELETON_PULSE_MS, type SkeletonProps } from './skeleton';
export {
  StatusChip,
  StatusChipTables,
  StatusTone,
  type StatusChipData,
  type StatusChipProps,
  type StatusToneLook,
} from './status-chip';
export { StepProgressIndicator, stepOf, type StepProgressIndicatorProps } from './step-progress-indicator';
export { SuccessCheckmark, SuccessTone, type SuccessCheckmarkProps } from './success-checkmark';
export { TransactionListItem, transactionGlyph, type TransactionListItemProps } from './transaction-list-item';
