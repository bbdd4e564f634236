/*
 * Checks the share sheet from the caller's side: each test renders a page, opens the sheet over
 * it, and then looks at the texts on screen or at what the returned promise settles to. The page
 * is rendered before the sheet is opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { showShareFormatSheet, type ShareFormat } from './share-format-sheet';
import { renderWithApp } from '@/test-support/widget-test-utils';

/**
 * Opening changes what is on screen, so the call runs inside `act` and the sheet is rendered
 * before the tests query it. The promise leaves the callback through `answer`; the resolved null
 * is only a starting value, replaced before the return.
 */
function open(): Promise<ShareFormat | null> {
  let answer: Promise<ShareFormat | null> = Promise.resolve(null);
  act(() => {
    answer = showShareFormatSheet();
  });
  return answer;
}

describe('showShareFormatSheet', () => {
  test('shows the question, the hint and both forms with their icons', () => {
    renderWithApp(<Text>detalle</Text>);
    open();
    for (const text of [
      '¿Cómo quieres compartirlo?',
      'Elige el formato compatible con la aplicación que usarás.',
      'Compartir PDF',
      'Comprobante con todos los detalles',
      'Compartir imagen',
      'Ideal para WhatsApp, Telegram e Instagram',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('app-sheet-handle')).toBeTruthy();
    // An icon is recognised as the first node under its row whose child is a string of at most two
    // characters, which the titles and subtitles are too long to match.
    const glyphs = ['share-format-pdf', 'share-format-image'].map(
      (id) =>
        screen.getByTestId(id).findAll((n) => typeof n.props.children === 'string' && n.props.children.length <= 2)[0]?.props.children,
    );
    expect(glyphs).toEqual([String.fromCodePoint(0xe415), String.fromCodePoint(0xe3f4)]);
  });

  test.each<ShareFormat>(['pdf', 'image'])('the %s row closes the sheet with its form', async (format) => {
    renderWithApp(<Text>detalle</Text>);
    const answer = open();
    fireEvent.press(screen.getByTestId(`share-format-${format}`));
    await expect(answer).resolves.toBe(format);
    expect(screen.queryByText('¿Cómo quieres compartirlo?')).toBeNull();
  });

  test('dismissing the sheet answers null', async () => {
    renderWithApp(<Text>detalle</Text>);
    const answer = open();
    fireEvent.press(screen.getByTestId('app-sheet-barrier'));
    await expect(answer).resolves.toBeNull();
  });
});
