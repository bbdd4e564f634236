import { StyleSheet, Text, View } from 'react-native';

import { AppIcon, Glyphs, useAppTheme, withOpacity } from '../theme';
import { ContactAvatar } from './contact-avatar';
import { FitText } from './fit-text';

export interface RecipientRowProps {
  name: string;
  /** Lines under the name (bank and account, how the person was found…). */
  details: readonly string[];
  /** The avatar's initials; left out: a person glyph, for someone not yet among the contacts. */
  initials?: string;
  avatarSize?: number;
  /** A small line above the name ("Destinatario", "Enviando a"). */
  caption?: string;
  /** verified: a checked payee; selected: the one chosen; more: a row that opens. */
  mark?: 'verified' | 'selected' | 'more';
  /** A list row's smaller name. */
  compact?: boolean;
  /** Long names and lines wrap instead of ending in an ellipsis. */
  wrap?: boolean;
  nameTestID?: string;
  /** The lines shrink to fit instead of ending in an ellipsis: an account the person must tell apart. */
  fitDetails?: boolean;
  /** The first line's testID; the others get `-1`, `-2`… after it. */
  detailsTestID?: string;
}

/** The person money goes to: avatar, name and account lines, the same on every page that shows one. */
export function RecipientRow({
  name,
  details,
  initials,
  avatarSize = 48,
  caption,
  mark,
  compact = false,
  wrap = false,
  nameTestID,
  fitDetails = false,
  detailsTestID,
}: RecipientRowProps) {
  const theme = useAppTheme();
  const c = theme.colors;
  const lines = wrap ? undefined : 1;
  return (
    <View style={styles.row}>
      {initials !== undefined ? (
        <ContactAvatar initials={initials} size={avatarSize} />
      ) : (
        <View
          style={[
            styles.glyph,
            {
              width: avatarSize,
              height: avatarSize,
              borderRadius: avatarSize / 2,
              backgroundColor: withOpacity(c.secondaryContainer, 0.2),
            },
          ]}
        >
          <AppIcon codePoint={Glyphs.person} size={avatarSize / 2} color={c.secondary} />
        </View>
      )}
      <View style={styles.grow}>
        {caption !== undefined ? <Text style={[theme.fonts.bodySmall, { color: c.onSurfaceVariant }]}>{caption}</Text> : null}
        <Text
          numberOfLines={lines}
          testID={nameTestID}
          style={[compact ? theme.fonts.titleSmall : theme.fonts.titleMedium, { color: c.onSurface }]}
        >
          {name}
        </Text>
        {details.map((line, i) => {
          const testID = detailsTestID === undefined ? undefined : i === 0 ? detailsTestID : `${detailsTestID}-${i}`;
          const style = [theme.fonts.bodySmall, { color: c.onSurfaceVariant }];
          return fitDetails && !wrap ? (
            <FitText key={i} style={style} testID={testID}>
              {line}
            </FitText>
          ) : (
            <Text key={i} numberOfLines={lines} style={style} testID={testID}>
              {wholeMaskedNumbers(line)}
            </Text>
          );
        })}
      </View>
      {mark === 'verified' ? <AppIcon codePoint={Glyphs.verified} size={24} color={c.secondary} /> : null}
      {mark === 'selected' ? <AppIcon codePoint={Glyphs.checkCircle} filled size={24} color={c.secondary} /> : null}
      {mark === 'more' ? <AppIcon codePoint={Glyphs.chevronRight} size={24} color={c.onSurfaceVariant} /> : null}
    </View>
  );
}

/** A wrapped line breaks around a masked number ("**** 0001"), never inside it. */
export function wholeMaskedNumbers(line: string): string {
  return line.replace(/([*•]+) (?=\d)/g, '$1\u00A0');
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  glyph: { alignItems: 'center', justifyContent: 'center' },
});
