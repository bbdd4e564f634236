/*
 * Tests the choice of a text table from a locale, the contents of the Spanish and English tables,
 * and the React context that gives a table to screens. The table tests compare both languages
 * entry by entry, so text changed in just one of them is noticed.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppL10nEn, AppL10nEs, appL10nDelegate, languageCodeOf, lookupAppL10n } from './app-l10n';
import { AppL10nProvider, useL10n, useOptionalL10n } from './l10n-context';

describe('lookupAppL10n', () => {
  test.each([
    ['es_DO', AppL10nEs],
    ['es_419', AppL10nEs],
    ['es-419', AppL10nEs],
    ['es', AppL10nEs],
    ['ES', AppL10nEs],
    ['en_US', AppL10nEn],
    [{ languageCode: 'en', countryCode: 'GB' }, AppL10nEn],
  ])('%p gives %p', (locale, type) => {
    const table = lookupAppL10n(locale);
    expect(table).toBeInstanceOf(type);
    // AppL10nEn extends the Spanish table, so check the exact class too.
    expect(table.constructor).toBe(type);
  });

  // The match includes the quotes, so the error must contain the locale exactly as it was passed
  // in.
  test.each(['fr', 'fr_FR', 'iw', 'pt-BR'])('%p is unsupported and its lookup names the locale', (locale) => {
    expect(appL10nDelegate.isSupported(locale)).toBe(false);
    expect(() => lookupAppL10n(locale)).toThrow(`"${locale}"`);
  });

  // Region and case of use aside, old codes map to their current ones: 'iw_IL' loses its region
  // and then becomes 'he'.
  test.each([
    ['iw_IL', 'he'],
    ['in', 'id'],
    ['mo', 'ro'],
    ['es_DO', 'es'],
  ])('the language code of %p is %p (deprecated codes replaced)', (locale, code) => {
    expect(languageCodeOf(locale)).toBe(code);
  });
});

describe('tables', () => {
  const es = lookupAppL10n('es');
  const en = lookupAppL10n('en');

  test('Spanish tab labels and the six words that differ in English', () => {
    const pick = (t: typeof es) => [t.navHome, t.navTransfer, t.navHistory, t.navMore, t.commonContinue, t.commonShare];
    expect(pick(es)).toEqual(['Inicio', 'Transferir', 'Historial', 'Más', 'Continuar', 'Compartir']);
    expect(pick(en)).toEqual(['Home', 'Transfer', 'History', 'More', 'Continue', 'Share']);
  });

  test('every other entry is the same Spanish text in both tables', () => {
    // The six translated words plus localeName; an entry translated later has to be added here.
    const differing = new Set(['localeName', 'navHome', 'navTransfer', 'navHistory', 'navMore', 'commonContinue', 'commonShare']);
    const keys = Object.keys(es).filter((k) => !differing.has(k));
    // Guards against an empty key list, with which the loop below would pass without checking
    // anything.
    expect(keys.length).toBeGreaterThan(3);
    for (const k of keys) expect((en as unknown as Record<string, unknown>)[k]).toBe((es as unknown as Record<string, unknown>)[k]);
    expect(en.appTitle).toBe('Quenvo');
    // Object.keys does not list methods defined on a class, so this entry is compared by its
    // result.
    expect(en.commonAvailableBalance('RD$10.00')).toBe(es.commonAvailableBalance('RD$10.00'));
  });

  test('entries with a value', () => {
    expect(es.commonAvailableBalance('RD$1,250.00')).toBe('Disponible RD$1,250.00');
    expect(es.bankSearchNoResults('popu')).toBe('No encontramos bancos que coincidan con "popu".');
  });
});

describe('context', () => {
  function Title() {
    return <Text>{useL10n().navHistory}</Text>;
  }

  test('screens read the nearest table', () => {
    render(
      <AppL10nProvider locale="es">
        <Title />
      </AppL10nProvider>,
    );
    expect(screen.getByText('Historial')).toBeTruthy();
  });

  test('outside a scope the optional lookup is null and useL10n fails', () => {
    // Starts as a value other than null, so the check proves that the probe really ran.
    let optional: unknown = 'unset';
    function Probe() {
      optional = useOptionalL10n();
      return null;
    }
    render(<Probe />);
    expect(optional).toBeNull();
    // React logs errors thrown while rendering; the mock keeps this expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Title />)).toThrow('AppL10nProvider');
  });
});
