/*
 * Collects a name and a document number or e-mail, asks the contact repository to save them, and
 * passes the saved contact to the transfer form that opened the page. The input lives in local
 * state; one async action runs the document-kind sheet and another runs the save. The result
 * doesn't travel through the router: it goes through answerRecipientPage, which settles the
 * promise the form is waiting on. Leaving without a save answers null through the leave guard, so
 * a successful save has to answer first, then silence the guard, then pop.
 */
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppRouter, useLeaveGuard } from '@/app/router';
import { useAsyncAction, useProvided } from '@/core/state';
import { RepositoryKeys } from '@/data/repositories/repository-keys';
import { AppIcon, Glyphs, useAppTheme } from '@/core/theme';
import type { ContactIdentityType } from '@/data/models/contact';
import { AppPage } from '@/core/widgets/app-page';
import { AppSheet, showAppSheet } from '@/core/widgets/app-sheet';
import { useAppSnackBar } from '@/core/widgets/app-snack-bar';
import { AppTextField } from '@/core/widgets/app-text-field';
import { selectionClick } from '@/core/widgets/haptics';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { SecurityNote } from '@/core/widgets/security-note';
import { SegmentedToggle, type SegmentOption } from '@/core/widgets/segmented-toggle';

import { answerRecipientPage } from './page-result';

/**
 * The values are what addContact receives as identityType, so they must stay members of
 * ContactIdentityType; the labels are display text and can change freely.
 */
const METHODS: readonly SegmentOption<ContactIdentityType>[] = [
  { value: 'document', label: 'Documento', icon: Glyphs.badge },
  { value: 'email', label: 'Email', icon: Glyphs.mail },
];

/**
 * The const assertion turns the list into the type 'Cédula' | 'Pasaporte', which types both the
 * state and the sheet's result. A new entry here therefore shows up in the sheet and in the type
 * together.
 */
const DOCUMENT_TYPES = ['Cédula', 'Pasaporte'] as const;

/** Saves a new contact by document or e-mail and hands it back to the form. */
export function AddContactScreen() {
  const theme = useAppTheme();
  const c = theme.colors;
  const router = useAppRouter();
  const contacts = useProvided(RepositoryKeys.contact);
  const snack = useAppSnackBar();
  // Besides marking the toggle, this decides whether the document-kind row shows, which label,
  // hint and keyboard the value field gets, and the identityType that is saved.
  const [method, setMethod] = useState<ContactIdentityType>('document');
  const [name, setName] = useState('');
  const [value, setValue] = useState('');
  // Shown only: the backend saves a document contact without its kind.
  const [documentType, setDocumentType] = useState<(typeof DOCUMENT_TYPES)[number]>('Cédula');
  // Serves as the React key of the value field; raising it makes React discard that field and
  // mount a new one.
  const [fieldKey, setFieldKey] = useState(0);
  // Answers null when the page is left without a contact, since the form's promise would otherwise
  // stay pending.
  const { leaveQuietly } = useLeaveGuard(() => answerRecipientPage(null));

  // Empties the value because a document number makes no sense as an e-mail, or the reverse. The
  // name is kept, as it belongs to either method.
  const changeMethod = (next: ContactIdentityType) => {
    selectionClick();
    Keyboard.dismiss();
    setMethod(next);
    setValue('');
    // The new key remounts the input, so nothing the old field held internally carries over to the
    // new method.
    setFieldKey((k) => k + 1);
  };

  // The sheet's promise resolves with whatever is given to close, here the tapped document kind.
  const picking = useAsyncAction(
    async (step) =>
      step(
        showAppSheet<(typeof DOCUMENT_TYPES)[number]>((close) => (
          <AppSheet title="Tipo de documento" subtitle="Elige el documento de tu contacto." testID="document-type-sheet">
            {DOCUMENT_TYPES.map((type) => (
              <Pressable key={type} onPress={() => close(type)} style={styles.option} accessibilityRole="button">
                <Text style={[theme.fonts.bodyLarge, { color: c.onSurface }]}>{type}</Text>
              </Pressable>
            ))}
          </AppSheet>
        )),
      ),
    {
      whileBusy: 'parallel',
      // Null means the sheet was closed without a choice, so the earlier kind stays.
      onDone: (picked) => {
        if (picked !== null) setDocumentType(picked);
      },
    },
  );
  const pickDocumentType = picking.run;

  // Reads name, value and method from the render in which the button was pressed, and sends
  // trimmed copies while the fields keep what was typed.
  const saving = useAsyncAction(
    async (step) => {
      const trimmedName = name.trim();
      const trimmedValue = value.trim();
      // A name of three spaces trims to '' and ends here with null: no request is made, and onDone
      // returns without a message, leaving the page open.
      if (trimmedName === '' || trimmedValue === '') return null;
      return step(contacts.addContact({ identityType: method, identityValue: trimmedValue, name: trimmedName }));
    },
    {
      fallback: 'No pudimos validar ese contacto.',
      // Runs for the blank-input null as well as for a saved contact, hence the check before saved
      // is used.
      onDone: (saved) => {
        if (saved === null) return;
        snack(saved.isRegistered ? 'Contacto registrado y agregado' : 'Contacto agregado; aún no está registrado', 'success');
        // The order matters: this hands over the contact and empties the waiting slot,
        // leaveQuietly keeps the guard from answering for this exit, and the pop comes last.
        answerRecipientPage(saved);
        leaveQuietly();
        router.pop();
      },
      // The page stays open with its input and the form keeps waiting, so the person can correct a
      // field and press again.
      onError: (message) => snack(message, 'error'),
    },
  );
  const save = saving.run;

  return (
    <AppPage title="Nuevo Contacto" testID="add-contact">
      <View style={styles.column}>
        <Text style={[theme.fonts.bodyMedium, { color: c.onSurfaceVariant }]}>
          Selecciona el método para identificar a tu contacto de forma segura.
        </Text>
        <SegmentedToggle options={METHODS} selected={method} onChanged={changeMethod} testID="add-contact-method" />
        <AppTextField
          label="Nombre del contacto"
          prefixIcon={Glyphs.person}
          hint="Ej. Ana Pérez Rosario"
          value={name}
          onChanged={setName}
          testID="add-contact-name"
        />
        {method === 'document' ? (
          <Pressable
            onPress={() => void pickDocumentType()}
            accessibilityRole="button"
            accessibilityLabel={`Tipo de documento: ${documentType}`}
            style={[styles.dropdown, { borderColor: c.outline }]}
            testID="add-contact-document-type"
          >
            <View style={styles.grow}>
              <Text style={[theme.fonts.bodySmall, { color: c.onSurfaceVariant }]}>Tipo de documento</Text>
              <Text style={[theme.fonts.bodyLarge, { color: c.onSurface }]}>{documentType}</Text>
            </View>
            <AppIcon codePoint={Glyphs.expandMore} size={24} color={c.onSurfaceVariant} />
          </Pressable>
        ) : null}
        <AppTextField
          key={fieldKey}
          label={method === 'document' ? 'Documento de Identidad' : 'Correo Electrónico'}
          hint={method === 'document' ? '001-1234567-8' : 'ana.perez@correo.do'}
          keyboardType={method === 'document' ? 'numeric' : 'email-address'}
          value={value}
          onChanged={setValue}
          testID="add-contact-value"
        />
        <SecurityNote text="Verificaremos la identidad de tu contacto antes de habilitar la transferencia." icon={Glyphs.security} />
        <PrimaryButton
          label="Validar Contacto"
          icon={Glyphs.arrowForward}
          loading={saving.busy}
          loadingLabel="Validando…"
          onPressed={() => void save()}
          testID="add-contact-save"
        />
        <View style={[styles.panel, { backgroundColor: c.inverseSurface }]}>
          <View style={styles.panelHead}>
            <AppIcon codePoint={Glyphs.security} size={20} color={c.inverseOnSurface} />
            <Text style={[theme.fonts.labelMedium, { color: c.inverseOnSurface }]}>Transacciones Seguras</Text>
          </View>
          <Text style={[theme.fonts.titleMedium, { color: c.inverseOnSurface }]}>Cifrado de Punto a Punto</Text>
          <Text style={[theme.fonts.bodySmall, { color: c.inverseOnSurface }]}>
            Validamos cada nuevo contacto contra bases de datos oficiales usando protocolos bancarios internacionales.
          </Text>
        </View>
      </View>
    </AppPage>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
  grow: { flex: 1 },
  dropdown: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 8, paddingHorizontal: 16, paddingVertical: 8 },
  option: { paddingVertical: 14 },
  panel: { borderRadius: 16, padding: 20, gap: 6 },
  panelHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
