/*
 * Offers two bottom sheets for choosing who receives a transfer: one picks an account of a known
 * contact, the other picks a contact from the saved list. Each sheet reports through the close
 * callback given by showAppSheet, and the exported functions return that result as a promise.
 * Sheets don't navigate or store anything, so acting on the choice is up to the caller. The
 * account label is shared with the recipient search page, which keeps the wording the same in both
 * places.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon, Glyphs, useAppTheme } from '@/core/theme';
import { AppButton } from '@/core/widgets/app-button';
import { AppCard } from '@/core/widgets/app-card';
import { AppSheet, showAppSheet } from '@/core/widgets/app-sheet';
import { RecipientRow } from '@/core/widgets/recipient-row';
import { EmptyState } from '@/core/widgets/empty-state';
import { StatusChip } from '@/shared/widgets/status-chip';
import type { Contact, RecipientAccount } from '@/data/models/contact';

/** "Cuenta corriente" for a checking account, "Cuenta de ahorros" for any other. */
export function accountTypeLabel(type: string): string {
  // The comparison ignores case: 'checking' and 'CHECKING' both give the current account label,
  // while an empty or unknown type falls through to savings.
  return type.toUpperCase() === 'CHECKING' ? 'Cuenta corriente' : 'Cuenta de ahorros';
}

/** The contact aimed at the account that will receive; null when the sheet was closed without a choice. */
export async function pickRecipientAccount(contact: Contact): Promise<Contact | null> {
  // With no accounts there is nothing to choose, so the contact goes back unchanged. Callers can't
  // take a non-null result as proof that the contact has an account in its list.
  if (contact.accounts.length === 0) return contact;
  // A single account is applied without opening a sheet, which saves a tap that would decide
  // nothing.
  if (contact.accounts.length === 1) return contact.withRecipientAccount(contact.accounts[0]);
  // From two accounts on the person chooses; the tapped account is put on the contact before the
  // sheet closes, so the caller receives a contact ready to use.
  return showAppSheet<Contact>((close) => (
    <RecipientAccountSheet contact={contact} onPick={(a) => close(contact.withRecipientAccount(a))} />
  ));
}

/**
 * Reports the raw account through onPick and leaves it to pickRecipientAccount to build the
 * contact and close the sheet.
 */
function RecipientAccountSheet({ contact, onPick }: { contact: Contact; onPick: (account: RecipientAccount) => void }) {
  const theme = useAppTheme();
  const c = theme.colors;
  // The primary account is marked with a chip where the others have a chevron; it isn't
  // preselected, and tapping a card is itself the choice.
  return (
    <AppSheet
      title={`Cuenta de ${contact.name}`}
      subtitle="Elige a cuál cuenta quieres enviarle el dinero."
      testID="recipient-account-sheet"
    >
      <View style={styles.list}>
        {contact.accounts.map((account) => (
          <AppCard
            key={account.id}
            padding={16}
            onTap={() => onPick(account)}
            testID={`recipient-account-${account.id}`}
            accessibilityLabel={`${account.bankName}, ${account.maskedNumber}`}
          >
            <View style={styles.row}>
              <AppIcon codePoint={Glyphs.bank} size={24} color={c.secondary} />
              <View style={styles.grow}>
                <Text style={[theme.fonts.titleSmall, { color: c.onSurface }]}>{account.bankName}</Text>
                <Text style={[theme.fonts.bodySmall, { color: c.onSurfaceVariant }]}>
                  {`${account.maskedNumber} · ${accountTypeLabel(account.type)} · ${account.currency}`}
                </Text>
              </View>
              {account.primary ? (
                <StatusChip label="Principal" tone="info" dense />
              ) : (
                <AppIcon codePoint={Glyphs.chevronRight} size={24} color={c.onSurfaceVariant} />
              )}
            </View>
          </AppCard>
        ))}
      </View>
    </AppSheet>
  );
}

/**
 * The kind tells the caller what to do next: use the contact, open the page that adds one, or open
 * the search. A null from the sheet is separate from these and means no choice was made.
 */
export type AllContactsChoice = { kind: 'contact'; contact: Contact } | { kind: 'add' } | { kind: 'search' };

/**
 * The selectedId affects the mark on a row and nothing else; null leaves the rows without a
 * selected mark.
 */
export function showAllContactsSheet(contacts: readonly Contact[], selectedId: string | null): Promise<AllContactsChoice | null> {
  return showAppSheet<AllContactsChoice>((close) => <AllContactsSheet contacts={contacts} selectedId={selectedId} close={close} />);
}

function AllContactsSheet({
  contacts,
  selectedId,
  close,
}: {
  contacts: readonly Contact[];
  selectedId: string | null;
  close: (choice: AllContactsChoice) => void;
}) {
  const theme = useAppTheme();
  const c = theme.colors;
  // An empty list offers the search in its place, while the add button sits in the footer and is
  // there in both cases. A contact with 3 accounts reads '3 cuentas disponibles'; with one or none
  // the row shows the contact's own bank and masked account. Picking a contact here doesn't pick
  // its account.
  return (
    <AppSheet
      title="Todos tus contactos"
      subtitle="Selecciona a quién quieres enviar dinero."
      testID="all-contacts-sheet"
      footer={
        <AppButton
          variant="outlined"
          icon={Glyphs.personAdd}
          label="Agregar contacto"
          onPress={() => close({ kind: 'add' })}
          testID="all-contacts-add"
        />
      }
    >
      {contacts.length === 0 ? (
        <EmptyState
          compact
          title="Aún no tienes contactos guardados"
          message="Busca a la persona por documento o correo y la guardaremos para la próxima vez."
          icon={Glyphs.personSearch}
          actionLabel="Buscar usuario"
          onAction={() => close({ kind: 'search' })}
        />
      ) : (
        contacts.map((contact, i) => (
          <View key={contact.id}>
            {i > 0 ? <View style={[styles.divider, { backgroundColor: c.outlineVariant }]} /> : null}
            <Pressable
              onPress={() => close({ kind: 'contact', contact })}
              accessibilityRole="button"
              accessibilityLabel={contact.name}
              style={styles.sheetRow}
              testID={`all-contacts-${contact.id}`}
            >
              <RecipientRow
                initials={contact.initials}
                avatarSize={44}
                compact
                name={contact.name}
                details={[
                  contact.accounts.length > 1
                    ? `${contact.accounts.length} cuentas disponibles`
                    : `${contact.bankName} · ${contact.maskedAccount}`,
                ]}
                mark={contact.id === selectedId ? 'selected' : 'more'}
              />
            </Pressable>
          </View>
        ))
      )}
    </AppSheet>
  );
}

const styles = StyleSheet.create({
  list: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 56 },
  sheetRow: { paddingVertical: 12 },
});
