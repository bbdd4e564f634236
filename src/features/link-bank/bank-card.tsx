/*
 * Draws a bank as a tappable card with its logo or initials, its name, an optional tagline and a
 * chevron. The card passes the tap to its caller and holds no selection; the one piece of state is
 * in the logo tile, which remembers that its image failed to load.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon, Glyphs, useAppTheme } from '@/core/theme';
import { AppCard } from '@/core/widgets/app-card';
import type { Bank } from '@/data/models/bank';

/** The bank's logo in a 44 × 44 tile; its initials when it has none or it cannot be loaded. */
export function BankLogo({ bank, testID }: { bank: Bank; testID?: string }) {
  const theme = useAppTheme();
  const c = theme.colors;
  // Set by the image's onError and not reset here, so the tile keeps showing initials while it
  // stays mounted.
  const [failed, setFailed] = useState(false);
  // Null and an empty string both mean no logo. This check is also what makes the non-null
  // assertion on the image source hold.
  const showLogo = bank.logoUrl !== null && bank.logoUrl !== '' && !failed;
  return (
    <View testID={testID} style={[styles.tile, { backgroundColor: c.surfaceContainerLow }]}>
      {showLogo ? (
        <Image
          testID={testID && `${testID}-image`}
          source={{ uri: bank.logoUrl! }}
          style={styles.logo}
          contentFit="contain"
          accessibilityLabel={bank.name}
          onError={() => setFailed(true)}
        />
      ) : (
        <Text testID={testID && `${testID}-initials`} style={[theme.fonts.labelLarge, { color: c.primary }]}>
          {bank.initials}
        </Text>
      )}
    </View>
  );
}

/**
 * Test ids are built from the bank's id: id 3 gives bank-card-3 and bank-logo-3, to which the tile
 * adds -image or -initials.
 */
export function BankCard({ bank, onTap }: { bank: Bank; onTap: () => void }) {
  const theme = useAppTheme();
  const c = theme.colors;
  return (
    <AppCard padding={16} onTap={onTap} testID={`bank-card-${bank.id}`} accessibilityLabel={bank.name}>
      <View style={styles.row}>
        <BankLogo bank={bank} testID={`bank-logo-${bank.id}`} />
        <View style={styles.texts}>
          <Text numberOfLines={2} ellipsizeMode="tail" style={[theme.fonts.titleSmall, { color: c.onSurface }]}>
            {bank.name}
          </Text>
          {bank.tagline !== '' ? (
            <Text numberOfLines={1} ellipsizeMode="tail" style={[theme.fonts.bodySmall, { color: c.onSurfaceVariant }]}>
              {bank.tagline}
            </Text>
          ) : null}
        </View>
        <AppIcon codePoint={Glyphs.chevronRight} size={24} color={c.onSurfaceVariant} />
      </View>
    </AppCard>
  );
}

/**
 * A 36-point logo centred in the 44-point tile leaves 4 points on each side.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  tile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  logo: { width: 36, height: 36 },
  texts: { flex: 1, gap: 2 },
});
