/*
 * Looks up a registered user by document or e-mail, lets the person choose one of that user's
 * accounts, and hands the resulting contact to the waiting transfer form. A status value drives
 * the page: a search moves it from idle to loading and then to found, notFound or error, and
 * editing the input returns it to idle. The lookup runs as a restartable async action, so an older
 * answer can't replace a newer one. As on the page that adds a contact, the result goes through
 * answerRecipientPage, and leaving without a choice answers null. Nothing is saved as a contact
 * here.
 */
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppRouter, useLeaveGuard } from '@/app/router';
import { useAsyncAction, useProvided } from '@/core/state';
import { RepositoryKeys } from '@/data/repositories/repository-keys';
import { AppIcon, Glyphs, useAppTheme, withOpacity, type Glyph } from '@/core/theme';
import type { Contact, ContactIdentityType } from '@/data/models/contact';
import { ApiException } from '@/data/network/api-client';
import { AppCard } from '@/core/widgets/app-card';
import { AppPage } from '@/core/widgets/app-page';
import { AppTextField } from '@/core/widgets/app-text-field';
import { ContactAvatar } from '@/core/widgets/contact-avatar';
import { selectionClick } from '@/core/widgets/haptics';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { SecurityNote } from '@/core/widgets/security-note';
import { SegmentedToggle, type SegmentOption } from '@/core/widgets/segmented-toggle';

import { answerRecipientPage } from './page-result';
import { accountTypeLabel } from './recipient-sheets';

/**
 * One value instead of separate flags keeps the outcomes apart, so a result card and an error card
 * can't show together.
 */
type LookupStatus = 'idle' | 'loading' | 'found' | 'notFound' | 'error';

export const NOT_FOUND_MESSAGE = 'No encontramos un usuario registrado con ese dato.';
/**
 * Stands in for failures that aren't an ApiException, whose text may not be meant for the person
 * using the app.
 */
const SEARCH_FAILED = 'No pudimos completar la búsqueda. Intenta nuevamente.';

/**
 * The values go to resolveRecipient as the kind of identity to search by; the labels are display
 * text.
 */
const METHODS: readonly SegmentOption<ContactIdentityType>[] = [
  { value: 'document', label: 'Documento', icon: Glyphs.badge },
  { value: 'email', label: 'Correo', icon: Glyphs.mail },
];

/** Finds a registered user by document or e-mail and hands the chosen account back to the form. */
export function ResolveRecipientScreen() {
  const theme = useAppTheme();
  const c = theme.colors;
  const router = useAppRouter();
  const contacts = useProvided(RepositoryKeys.contact);
  const [method, setMethod] = useState<ContactIdentityType>('document');
  const [value, setValue] = useState('');
  const [status, setStatus] = useState<LookupStatus>('idle');
  // Set together with the found status and cleared when a search starts or the input changes, so
  // proceed can't hand over a person from an earlier search.
  const [found, setFound] = useState<Contact | null>(null);
  // Holds the id and not the account itself; the account is looked up in found when it is needed.
  // Null means the user came without accounts.
  const [accountId, setAccountId] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // Key of the value field; a new number makes React mount the field afresh.
  const [fieldKey, setFieldKey] = useState(0);
  // Leaving the page without choosing settles the form's promise with null, so the form doesn't go
  // on waiting.
  const { leaveQuietly } = useLeaveGuard(() => answerRecipientPage(null));

  // Each lookup drops the one under way; an edit or another method makes it stale too.
  const looking = useAsyncAction(
    async (step) => {
      // Outer spaces are dropped for the request while the field keeps them: ' 001 ' is searched
      // as '001'.
      const typed = value.trim();
      Keyboard.dismiss();
      // The status and the old result are reset before the request, so the previous person's card
      // and message are gone while the new search runs.
      setStatus('loading');
      setFound(null);
      setMessage(null);
      // An answer for a value the field no longer holds is dropped: it would hand back someone else.
      return step(contacts.resolveRecipient(method, typed));
    },
    {
      whileBusy: 'restart',
      // Reached when the lookup returned a contact; a user who isn't found arrives through onError
      // instead.
      onDone: (contact) => {
        setFound(contact);
        // Preselects the primary account, else the first. For accounts A and B with B primary this
        // gives B's id; with neither primary it gives A's, and an empty list gives null.
        setAccountId((contact.accounts.find((a) => a.primary) ?? contact.accounts[0])?.id ?? null);
        setStatus('found');
      },
      // Splits an unknown person from a failed search, because the first calls for checking the
      // input and the second for trying again.
      onError: (text, error) => {
        // Either sign is enough: a 404 with some other code counts as not found, and so does the
        // code 'not_found' under another status. An ApiException with status 500 and a different
        // code goes to the error branch.
        if (error instanceof ApiException && (error.status === 404 || error.code === 'not_found')) {
          setStatus('notFound');
          setMessage(NOT_FOUND_MESSAGE);
        } else {
          setStatus('error');
          // An ApiException keeps the text supplied by the action; other errors, such as one
          // thrown by a programming mistake, get the general message.
          setMessage(error instanceof ApiException ? text : SEARCH_FAILED);
        }
      },
    },
  );
  const lookup = looking.run;

  // Shared by an edit of the value and a change of method, since in both cases the result on
  // screen no longer matches the input.
  const backToIdle = () => {
    // Dropping the running lookup comes first; without it a late answer could bring back a person
    // found for the earlier input.
    looking.drop();
    setStatus('idle');
    setFound(null);
    setAccountId(null);
    setMessage(null);
  };

  // The value is cleared along with the method, because a document number can't serve as an
  // e-mail. The search must then be started again by hand.
  const changeMethod = (next: ContactIdentityType) => {
    selectionClick();
    Keyboard.dismiss();
    setMethod(next);
    setValue('');
    // Raising the key remounts the input, which also applies its autofocus again after the
    // keyboard was dismissed above.
    setFieldKey((k) => k + 1);
    backToIdle();
  };

  // Completes the page with the person found; it does nothing without one, so it can't answer the
  // form with null by accident.
  const proceed = () => {
    if (found === null) return;
    // Gives undefined when accountId is null, as for a user without accounts; the contact is then
    // handed over as the lookup returned it.
    const account = found.accounts.find((a) => a.id === accountId);
    // The contact is delivered before the guard is silenced and the page popped. Were the guard to
    // answer first, the form would receive null and this contact would find nobody waiting.
    answerRecipientPage(account === undefined ? found : found.withRecipientAccount(account));
    leaveQuietly();
    router.pop();
  };

  const loading = status === 'loading';
  // The search button requires a value that isn't blank after trimming, the same trim that lookup
  // applies, and no search in progress. The idle note, the two message cards and the found card
  // each test their own status, so at most one of them is drawn. An edit returns to idle when
  // there is a status or message to clear, which spares the resets on ordinary typing. The account
  // list appears from two accounts on, as a single one is already selected.
  return (
    <AppPage title="Buscar usuario" testID="resolve-recipient">
      <View style={styles.column}>
        <View style={styles.header}>
          <View style={[styles.badge, { backgroundColor: withOpacity(c.secondaryContainer, 0.3) }]}>
            <AppIcon codePoint={Glyphs.personSearch} size={28} color={c.secondary} />
          </View>
          <Text style={[theme.fonts.titleLarge, { color: c.onSurface }]}>¿A quién quieres transferir?</Text>
          <Text style={[theme.fonts.bodyMedium, { color: c.onSurfaceVariant }]}>
            Encuentra a una persona por su documento o correo. Verifica sus datos antes de continuar.
          </Text>
        </View>
        <Text style={[theme.fonts.labelLarge, { color: c.onSurfaceVariant }]}>Buscar por</Text>
        <SegmentedToggle options={METHODS} selected={method} onChanged={changeMethod} testID="resolve-method" />
        <AppTextField
          key={fieldKey}
          label={method === 'document' ? 'Número de documento' : 'Correo electrónico'}
          hint={method === 'document' ? 'Ej. 001-9000001-1' : 'Ej. ana.perez@correo.do'}
          keyboardType={method === 'document' ? 'numeric' : 'email-address'}
          value={value}
          autofocus
          textInputAction="search"
          onChanged={(text) => {
            setValue(text);
            if (status !== 'idle' || message !== null) backToIdle();
          }}
          testID="resolve-value"
        />
        <PrimaryButton
          label="Buscar usuario"
          icon={loading ? undefined : Glyphs.search}
          loading={loading}
          loadingLabel="Buscando usuario..."
          onPressed={value.trim() !== '' && !loading ? () => void lookup() : undefined}
          testID="resolve-search"
        />
        {status === 'idle' ? (
          <SecurityNote
            text="Buscaremos únicamente entre usuarios registrados. No se agregará como contacto automáticamente."
            icon={Glyphs.security}
          />
        ) : null}
        {status === 'notFound' ? (
          <MessageCard
            icon={Glyphs.personSearch}
            title="Usuario no encontrado"
            message={message ?? NOT_FOUND_MESSAGE}
            hint="Revisa el dato ingresado. Para transferirle, la persona debe tener una cuenta registrada en Quenvo."
          />
        ) : null}
        {status === 'error' ? <MessageCard icon={Glyphs.cloudOff} title="No pudimos buscarlo" message={message ?? ''} /> : null}
        {status === 'found' && found !== null ? (
          <AppCard padding={20} testID="resolve-found">
            <View style={styles.foundTitle}>
              <AppIcon codePoint={Glyphs.checkCircle} filled size={20} color={c.secondary} />
              <Text style={[theme.fonts.labelLarge, { color: c.secondary }]}>Usuario encontrado</Text>
            </View>
            <View style={styles.person}>
              <ContactAvatar initials={found.initials} size={56} />
              <View style={styles.grow}>
                <Text style={[theme.fonts.titleMedium, { color: c.onSurface }]}>{found.name}</Text>
                <Text style={[theme.fonts.bodySmall, { color: c.onSurfaceVariant }]}>Cuenta registrada en Quenvo</Text>
              </View>
            </View>
            <View style={[styles.divider, { backgroundColor: c.outlineVariant }]} />
            {(() => {
              // Follows the radio buttons, so the bank and number shown are those of the account
              // that proceed will apply. Without a matching account the contact's own bank and
              // masked account are shown.
              const chosen = found.accounts.find((a) => a.id === accountId);
              return (
                <>
                  <Detail icon={Glyphs.bank} label="Banco asociado" value={chosen?.bankName ?? found.bankName} />
                  <Detail icon={Glyphs.wallet} label="Cuenta de destino" value={chosen?.maskedNumber ?? found.maskedAccount} />
                </>
              );
            })()}
            {found.accounts.length > 1 ? (
              <View style={styles.accounts}>
                <Text style={[theme.fonts.titleSmall, { color: c.onSurface }]}>Cuentas disponibles</Text>
                <Text style={[theme.fonts.bodySmall, { color: c.onSurfaceVariant }]}>
                  Elige a cuál de sus cuentas quieres enviar el dinero.
                </Text>
                {found.accounts.map((account) => {
                  // Comparing ids marks one row as chosen, provided the ids are distinct within
                  // the list; a tap replaces the id and with it the earlier choice.
                  const on = account.id === accountId;
                  return (
                    <Pressable
                      key={account.id}
                      onPress={() => setAccountId(account.id)}
                      accessibilityRole="radio"
                      accessibilityState={{ checked: on }}
                      style={styles.radioRow}
                      testID={`resolve-account-${account.id}`}
                    >
                      <View style={[styles.radio, { borderColor: on ? c.secondary : c.outline }]}>
                        {on ? <View style={[styles.radioDot, { backgroundColor: c.secondary }]} /> : null}
                      </View>
                      <View style={styles.grow}>
                        <Text style={[theme.fonts.bodyMedium, { color: c.onSurface }]}>{account.bankName}</Text>
                        <Text style={[theme.fonts.bodySmall, { color: c.onSurfaceVariant }]}>
                          {`${account.maskedNumber} · ${accountTypeLabel(account.type)}`}
                        </Text>
                      </View>
                    </Pressable>
                  );
                })}
              </View>
            ) : null}
            <View style={styles.proceed}>
              <PrimaryButton
                label="Continuar con este usuario"
                labelLines={2}
                icon={Glyphs.arrowForward}
                onPressed={proceed}
                testID="resolve-continue"
              />
              <Text style={[theme.fonts.bodySmall, styles.center, { color: c.onSurfaceVariant }]}>
                No se guardará como contacto automáticamente
              </Text>
            </View>
          </AppCard>
        ) : null}
      </View>
    </AppPage>
  );
}

/**
 * The label takes the free width through the grow style, which pushes the value to the right edge
 * of the row.
 */
function Detail({ icon, label, value }: { icon: Glyph; label: string; value: string }) {
  const theme = useAppTheme();
  const c = theme.colors;
  return (
    <View style={styles.detail}>
      <AppIcon codePoint={icon} size={20} color={c.onSurfaceVariant} />
      <Text style={[theme.fonts.bodySmall, styles.grow, { color: c.onSurfaceVariant }]}>{label}</Text>
      <Text style={[theme.fonts.bodyMedium, { color: c.onSurface }]}>{value}</Text>
    </View>
  );
}

/**
 * Shared by the notFound and error results, which differ in icon, title and text. The hint is left
 * out when undefined, as in the error case, so no empty line takes up space.
 */
function MessageCard({ icon, title, message, hint }: { icon: Glyph; title: string; message: string; hint?: string }) {
  const theme = useAppTheme();
  const c = theme.colors;
  return (
    <AppCard padding={20} testID="resolve-message">
      <View style={styles.messageRow}>
        <AppIcon codePoint={icon} size={28} color={c.error} />
        <View style={styles.grow}>
          <Text style={[theme.fonts.titleMedium, { color: c.onSurface }]}>{title}</Text>
          <Text style={[theme.fonts.bodyMedium, { color: c.onSurfaceVariant }]}>{message}</Text>
          {hint !== undefined ? <Text style={[theme.fonts.bodySmall, styles.hint, { color: c.onSurfaceVariant }]}>{hint}</Text> : null}
        </View>
      </View>
    </AppCard>
  );
}

/**
 * Round shapes rely on a radius of half the side: 28 for the 56 badge, 10 for the 20 radio ring
 * and 5 for its 10 dot. Changing a size means changing its radius too.
 */
const styles = StyleSheet.create({
  column: { gap: 16 },
  header: { gap: 8 },
  badge: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  foundTitle: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  person: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 12 },
  detail: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  accounts: { gap: 8, marginTop: 12 },
  radioRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
  proceed: { gap: 8, marginTop: 16 },
  center: { textAlign: 'center' },
  messageRow: { flexDirection: 'row', gap: 12 },
  hint: { marginTop: 8 },
});
