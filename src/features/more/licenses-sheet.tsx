/*
 * Shows the open source packages in a sheet, where tapping a row opens or closes its licence
 * texts. The sheet loads the list when it mounts and again for each retry, and holds the set of
 * open rows by package key. Each row gets its own expanded flag and one shared toggle function,
 * and reports a tap by sending its key back up. Stable props are what let the memoised rows skip
 * drawing when another row changes.
 */
import { Fragment, memo, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon, Glyphs, useAppTheme } from '@/core/theme';
import { AppDivider } from '@/core/widgets/app-icon-button';
import { AppSheet } from '@/core/widgets/app-sheet';
import { CircularProgress } from '@/core/widgets/circular-progress';
import { InlineError } from '@/core/widgets/inline-error';
import { loadOpenSourcePackages, type OpenSourcePackage } from './open-source-licenses';

/**
 * The packages exist in the ready state alone, so the status must be checked before they can be
 * read.
 */
type Loaded = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; packages: readonly OpenSourcePackage[] };

const keyOf = (p: OpenSourcePackage) => `${p.name}@${p.version}`;

/** Our own licence page: the app's name, its version when known, and every package it ships with its licence. */
export function LicensesSheet({ versionText }: { versionText: string | null }) {
  const theme = useAppTheme();
  const c = theme.colors;
  const [loaded, setLoaded] = useState<Loaded>({ status: 'loading' });
  // The number itself is never shown; a change to it makes the effect below load again.
  const [attempt, setAttempt] = useState(0);
  // Holds the keys of the open rows, so several packages can be open at once.
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it on closing or before a retry, so a
    // late answer from an older run sets no state.
    let live = true;
    loadOpenSourcePackages().then(
      (packages) => live && setLoaded({ status: 'ready', packages }),
      () => live && setLoaded({ status: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  // The updater form needs nothing from the render, so the function can keep one identity for the
  // life of the sheet. A new one per render would defeat the memo on the rows.
  const toggle = useCallback((key: string) => {
    setOpen((shown) => {
      // React compares state by identity, so the set is copied instead of changed in place. delete
      // returns false for a key that was absent, and that is the case in which it has to be added.
      const next = new Set(shown);
      if (!next.delete(key)) next.add(key);
      return next;
    });
  }, []);

  let body;
  if (loaded.status === 'loading') {
    body = (
      <View style={styles.centre}>
        <CircularProgress size={32} strokeWidth={3} color={c.primary} testID="licenses-loading" />
      </View>
    );
  } else if (loaded.status === 'failed') {
    body = (
      <InlineError
        testID="licenses-error"
        message="No pudimos cargar la lista de licencias."
        onRetry={() => {
          // Brings the spinner back at once; the new attempt alone would leave the error showing
          // until the load ended.
          setLoaded({ status: 'loading' });
          setAttempt((n) => n + 1);
        }}
      />
    );
  } else {
    // Each row gets a boolean instead of the whole set. The set is new after every toggle, but the
    // boolean differs just for the row that was tapped.
    body = loaded.packages.map((p, i) => (
      <Fragment key={keyOf(p)}>
        {i > 0 ? <AppDivider /> : null}
        <PackageRow item={p} expanded={open.has(keyOf(p))} onToggle={toggle} />
      </Fragment>
    ));
  }

  return (
    <AppSheet
      title="Licencias de software"
      subtitle={versionText === null ? 'Quenvo' : `Quenvo · versión ${versionText}`}
      testID="licenses-sheet"
    >
      <Text style={[theme.fonts.bodySmall, styles.intro, { color: c.onSurfaceVariant }]}>
        Quenvo usa estos paquetes y tipografías de código abierto. Toca uno para leer su licencia y sus avisos.
      </Text>
      {body}
    </AppSheet>
  );
}

// Memoised: opening one package does not draw the hundreds of others again.
const PackageRow = memo(function PackageRow({
  item,
  expanded,
  onToggle,
}: {
  item: OpenSourcePackage;
  expanded: boolean;
  onToggle: (key: string) => void;
}) {
  const theme = useAppTheme();
  const c = theme.colors;
  // Must come from the same function as the keys in the open set, or a tap would toggle an entry
  // that the sheet never looks up.
  const key = keyOf(item);
  // An open row without licence texts shows a sentence naming the licence instead, so a tap never
  // opens an empty space.
  return (
    <View>
      <Pressable
        style={styles.row}
        accessibilityRole="button"
        accessibilityLabel={`${item.name} ${item.version}, ${item.license}`}
        accessibilityState={{ expanded }}
        onPress={() => onToggle(key)}
        testID={`license-${key}`}
      >
        <View style={styles.rowTexts}>
          <Text style={[theme.fonts.bodyMedium, { color: c.onSurface }]}>
            {item.name} <Text style={{ color: c.onSurfaceVariant }}>{item.version}</Text>
          </Text>
          <Text style={[theme.fonts.bodySmall, { color: c.onSurfaceVariant }]}>{item.license}</Text>
        </View>
        <AppIcon codePoint={expanded ? Glyphs.expandLess : Glyphs.expandMore} size={24} color={c.onSurfaceVariant} />
      </Pressable>
      {expanded ? (
        <View style={styles.texts} testID={`license-${key}-texts`}>
          {item.texts.length === 0 ? (
            <Text style={[theme.fonts.bodySmall, { color: c.onSurfaceVariant }]}>
              {`El paquete no incluye el texto de su licencia; se distribuye bajo ${item.license}.`}
            </Text>
          ) : (
            item.texts.map((text, i) => (
              <Text
                key={i}
                selectable
                style={[theme.fonts.bodySmall, styles.text, { color: c.onSurface, backgroundColor: c.surfaceContainerLow }]}
              >
                {text}
              </Text>
            ))
          )}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  intro: { marginBottom: 8 },
  centre: { paddingVertical: 24, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10, minHeight: 48 },
  rowTexts: { flex: 1, gap: 2 },
  texts: { gap: 8, paddingBottom: 12 },
  text: { padding: 12, borderRadius: 8 },
});
