import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { SYMBOLS_FAMILY, SYMBOLS_FILLED_FAMILY } from './fonts';

/** A symbol of the outlined Material Symbols font, named by its code point. */
export type Glyph = number;

export interface AppIconProps {
  codePoint: Glyph;
  /** Drawn with the fill axis at 1. */
  filled?: boolean;
  size?: number;
  color?: string;
  /** When given, screen readers read it; otherwise the icon is decoration and hidden from them. */
  accessibilityLabel?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function AppIcon({ codePoint, filled = false, size = 24, color, accessibilityLabel, style, testID }: AppIconProps) {
  const label = accessibilityLabel ?? undefined;
  return (
    <Text
      testID={testID}
      // Icons keep their size whatever the system text scale.
      allowFontScaling={false}
      selectable={false}
      accessible={label !== undefined}
      accessibilityLabel={label}
      accessibilityRole={label !== undefined ? 'image' : undefined}
      importantForAccessibility={label !== undefined ? 'yes' : 'no-hide-descendants'}
      accessibilityElementsHidden={label === undefined}
      style={[
        styles.icon,
        {
          fontFamily: filled ? SYMBOLS_FILLED_FAMILY : SYMBOLS_FAMILY,
          fontSize: size,
          lineHeight: size,
          width: size,
          height: size,
          // Never squeezed by the text beside it: that text takes what is left.
          minWidth: size,
          minHeight: size,
          color,
        },
        style,
      ]}
    >
      {String.fromCodePoint(codePoint)}
    </Text>
  );
}

const styles = StyleSheet.create({
  icon: {
    flexShrink: 0,
    textAlign: 'center',
    includeFontPadding: false,
    textAlignVertical: 'center',
    fontWeight: 'normal',
    fontStyle: 'normal',
    overflow: 'hidden',
    userSelect: 'none',
  },
});

/** Code points the shared components draw. */
export const Glyphs = {
  close: 0xe5cd,
  info: 0xe88e,
  checkCircle: 0xf0be,
  error: 0xf8b6,
  cloudOff: 0xe2c1,
  refresh: 0xe5d5,
  remove: 0xe15b,
  schedule: 0xefd6,
  shopping: 0xe8cc,
  wallet: 0xe850,
  transfer: 0xe8d4,
  check: 0xe5ca,
  chevronRight: 0xe5cc,
  chevronLeft: 0xe5cb,
  arrowBack: 0xe5c4,
  expandMore: 0xe5cf,
  expandLess: 0xe5ce,
  lock: 0xe899,
  visibility: 0xe8f4,
  visibilityOff: 0xe8f5,
  // The sign-in, more, profile, security, support and notification pages.
  arrowForward: 0xe5c8,
  person: 0xe7fd,
  personOutline: 0xf0d3,
  fingerprint: 0xe90d,
  demoAccount: 0xeb9b,
  lockReset: 0xeade,
  shield: 0xe9e0,
  supportAgent: 0xf0e2,
  verifiedUser: 0xe8e8,
  replay: 0xe042,
  logout: 0xe9ba,
  notifications: 0xe7f5,
  markAllRead: 0xf18c,
  alternateEmail: 0xe0e6,
  copy: 0xe14d,
  mail: 0xe159,
  privacyTip: 0xf014,
  password: 0xf042,
  call: 0xf0d4,
  chat: 0xe0c9,
  bank: 0xe84f,
  edit: 0xe3c9,
  swap: 0xe8d5,
  history: 0xe8b3,
  more: 0xe5d3,
  addCard: 0xeb86,
  requests: 0xe677,
  receivePayment: 0xe00a,
  contract: 0xf5a0,
  description: 0xe873,
  licenses: 0xe90e,
  moneyIn: 0xe0b5,
  refund: 0xeb70,
  identityApproved: 0xf013,
  identityRejected: 0xf012,
  bankOff: 0xf08c,
  installmentPaid: 0xe614,
  installmentFailed: 0xe615,
  contractEvent: 0xef6e,
  // Paying and charging by QR.
  qrCode: 0xe00a,
  qrScanner: 0xf206,
  share: 0xe80d,
  document: 0xe873,
  cancel: 0xe5c9,
  money: 0xef63,
  notes: 0xe26c,
  image: 0xe3f4,
  camera: 0xe412,
  settings: 0xe8b8,
  torchOn: 0xf00b,
  torchOff: 0xf00a,
  verified: 0xef76,
  security: 0xe32a,
  // Transfer flow.
  personSearch: 0xf106,
  dialpad: 0xe0bc,
  sms: 0xe625,
  badge: 0xea67,
  personAdd: 0xe7fe,
  pendingActions: 0xf1bb,
  search: 0xe8b6,
  // Registration and its review.
  calendarMonth: 0xebcc,
  radioUnchecked: 0xe836,
  locationOn: 0xe0c8,
  uploadFile: 0xe9fc,
  photoCamera: 0xe412,
  photoLibrary: 0xe413,
  swipeVertical: 0xeb51,
  hourglass: 0xe88b,
  attachFile: 0xe226,
  send: 0xe163,
  // Bank linking and payment contracts.
  add: 0xe145,
  calendar: 0xebcc,
  delete: 0xe872,
  pending: 0xef64,
  handshake: 0xebcb,
  home: 0xe88a,
  listAlt: 0xe0ee,
  // Home, history and the movement's detail.
  trendingUp: 0xe8e5,
  sendMoney: 0xe8b7,
  assignment: 0xe85d,
  receiptLong: 0xef6e,
  filterList: 0xe152,
  searchOff: 0xea76,
  download: 0xf090,
  report: 0xf052,
  contactSaved: 0xe668,
} as const;
