/*
 * Tests the document step with a fake photo picker and a fake repository. A test queues the
 * picker's answers, chooses a source through the page as a user would, and then looks at the page,
 * at the repository's calls or at the list of discarded files. Besides the checks and the upload,
 * the tests pin down who owns the picker's copy of a photo: the page discards what it does not
 * keep, but not a photo that was sent or whose send failed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PhotoPickerKey } from '@/core/services/photo-picker';
import { provideValue } from '@/core/state';
import { RegistrationDraft } from '@/data/models/registration';
import { FakePhotoPicker, registrationFixture } from '@/test-support/registration-fakes';
import { renderScreen } from '@/test-support/render-screen';
import { RegisterDocumentScreen } from './register-document-screen';
import { RegistrationCubit } from './registration-cubit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const atDocument = new RegistrationDraft({ registrationToken: 'tok', onboardingStatus: 'DOCUMENT', email: 'ana@correo.do' });
/**
 * 10 × 1024 × 1024 = 10,485,760 bytes, the largest size accepted; the limit itself still passes.
 */
const TEN_MIB = 10 * 1024 * 1024;

/**
 * The picker is a parameter so that a test can queue answers and files before the screen is first
 * drawn.
 */
async function setup(draft: RegistrationDraft = atDocument, picker = new FakePhotoPicker()) {
  const fixture = await registrationFixture(draft);
  const view = renderScreen({
    pages: { registerDocument: RegisterDocumentScreen },
    initialPath: '/register/document',
    entries: [provideValue(RegistrationCubit, fixture.cubit), provideValue(PhotoPickerKey, picker)],
    registration: fixture.cubit,
  });
  // Lets work started on mount finish, such as finding out whether the draft's photo still exists,
  // so tests see the settled page.
  await flush();
  return { ...fixture, ...view, picker };
}

const flush = () => act(async () => jest.runOnlyPendingTimers());
const type = (text: string) => fireEvent.changeText(screen.getByTestId('register-document-number'), text);

/**
 * The button's text changes once a photo is chosen, so the pattern accepts both; this lets a test
 * choose several times in a row.
 */
async function choose(source: 'camera' | 'gallery') {
  fireEvent.press(screen.getByRole('button', { name: /Tomar o seleccionar documento|Cambiar documento/ }));
  await flush();
  fireEvent.press(screen.getByTestId(`photo-source-${source}`));
  // Short steps: the whole pending set would also run the snack bar's own timer.
  for (let i = 0; i < 4; i++) await act(async () => jest.advanceTimersByTime(100));
}

describe('RegisterDocumentScreen', () => {
  test('Submit without number or image shows both messages and sends nothing', async () => {
    const { repository } = await setup();
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(screen.getByText('Ingresa el número del documento')).toBeTruthy();
    expect(screen.getByText('Agrega una imagen clara de tu documento.')).toBeTruthy();
    expect(repository.calls.all).toEqual([]);
  });

  test('the cédula rule applies to CEDULA only; switching the type keeps the number', async () => {
    await setup();
    // Ten digits, one short of a cédula. The same text is accepted later as a passport number.
    type('001-1234567');
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(screen.getByText('La cédula debe tener 11 dígitos, por ejemplo 001-1234567-8')).toBeTruthy();
    fireEvent.press(screen.getByTestId('register-document-type'));
    fireEvent.press(screen.getByTestId('register-document-type-PASSPORT'));
    expect(screen.getByTestId('register-document-number').props.value).toBe('001-1234567');
    expect(screen.getByTestId('register-document-number').props.placeholder).toBe('Número de pasaporte');
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    // The image is still absent here, so the test looks only at the number's message and not at a
    // send.
    expect(screen.queryByText(/La cédula debe tener/)).toBeNull();
  });

  test('only letters, digits and dashes can be typed; the case stays', async () => {
    await setup();
    // The blank and the underscore are dropped, while the dash and the lower case letters stay.
    type('ab 12_3-x');
    expect(screen.getByTestId('register-document-number').props.value).toBe('ab123-x');
  });

  test.each([
    { name: 'exactly 10 MiB is taken', size: TEN_MIB, taken: true },
    { name: 'one byte more is refused', size: TEN_MIB + 1, taken: false },
  ])('$name', async ({ size, taken }) => {
    const picker = new FakePhotoPicker();
    picker.answers.push({ uri: 'file:///doc.jpg', fileSize: size });
    await setup(atDocument, picker);
    await choose('camera');
    expect(picker.picks).toEqual([{ source: 'camera', quality: 0.9 }]);
    // The two checks are opposites: a photo is either shown as chosen or refused with the message,
    // never both.
    expect(screen.queryByText('Documento seleccionado') !== null).toBe(taken);
    expect(screen.queryByText('El documento no puede superar los 10 MB.') !== null).toBe(!taken);
  });

  test('without a size from the picker the file is measured', async () => {
    const picker = new FakePhotoPicker();
    // A null size makes the page measure the file itself; the fake takes that size from its files
    // map, set on the next line.
    picker.answers.push({ uri: 'file:///big.jpg', fileSize: null });
    picker.files.set('file:///big.jpg', TEN_MIB + 1);
    await setup(atDocument, picker);
    await choose('gallery');
    expect(screen.getByText('El documento no puede superar los 10 MB.')).toBeTruthy();
  });

  test('a failing picker keeps the choice and says so; cancelling says nothing', async () => {
    const picker = new FakePhotoPicker();
    // The answers are used in order: a photo, then a failure, then null, which stands for a
    // cancelled pick. The photo must outlast both of the others.
    picker.answers.push({ uri: 'file:///doc.jpg', fileSize: 10 }, new Error('denied'), null);
    await setup(atDocument, picker);
    await choose('gallery');
    await choose('camera');
    expect(screen.getByText('No pudimos acceder a la imagen. Inténtalo nuevamente.')).toBeTruthy();
    expect(screen.getByText('Documento seleccionado')).toBeTruthy();
    await choose('gallery');
    expect(screen.getByText('Documento seleccionado')).toBeTruthy();
  });

  test('uploads the trimmed number, the type and the photo, then opens the e-mail step', async () => {
    const picker = new FakePhotoPicker();
    picker.answers.push({ uri: 'file:///doc.jpg', fileSize: 2048 });
    const { repository, router } = await setup(atDocument, picker);
    type('00112345678');
    await choose('gallery');
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    await flush();
    expect(screen.getByText('Enviando…')).toBeTruthy();
    const call = repository.calls.next('submitDocument');
    // The type was not touched in this test, so CEDULA is what the page starts with.
    expect(call.args).toEqual(['tok', 'CEDULA', '00112345678', 'file:///doc.jpg']);
    call.resolve(
      new RegistrationDraft({ onboardingStatus: 'EMAIL_CONFIRMATION', documentPath: 'file:///doc.jpg', otpChallengeId: 'ch' }),
    );
    await flush();
    await flush();
    expect(router.location).toBe('/register/email');
  });

  test("the picker's copy of the photo stays for the registration once sent, and while a failed send still needs it", async () => {
    const picker = new FakePhotoPicker();
    picker.answers.push({ uri: 'file:///cache/doc.jpg', fileSize: 2048 });
    const { repository } = await setup(atDocument, picker);
    type('00112345678');
    await choose('gallery');
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    await flush();
    // The rejection runs inside act so that the state changes it causes are applied before the
    // test goes on.
    await act(async () => repository.calls.next('submitDocument').reject(new Error('offline')));
    await flush();
    expect(picker.discarded).toEqual([]);
    // The second send works without choosing a photo again, which is why the first failure must
    // not discard the file.
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    await flush();
    repository.calls
      .next('submitDocument')
      .resolve(
        new RegistrationDraft({ onboardingStatus: 'EMAIL_CONFIRMATION', documentPath: 'file:///cache/doc.jpg', otpChallengeId: 'ch' }),
      );
    await flush();
    await flush();
    // Coming back to this step shows it again; the registration's end discards it.
    expect(picker.discarded).toEqual([]);
  });

  test('a photo replaced, refused as too big, or left on the page is not kept', async () => {
    const picker = new FakePhotoPicker();
    // The first two photos are within the limit and the third is one byte over, so each leaves the
    // page in a different way.
    picker.answers.push(
      { uri: 'file:///cache/first.jpg', fileSize: 10 },
      { uri: 'file:///cache/second.jpg', fileSize: 10 },
      { uri: 'file:///cache/big.jpg', fileSize: TEN_MIB + 1 },
    );
    const view = await setup(atDocument, picker);
    await choose('gallery');
    await choose('gallery');
    // Discarded when the second photo took its place, not before: the first stayed in use until
    // then.
    expect(picker.discarded).toEqual(['file:///cache/first.jpg']);
    await choose('gallery');
    // Only the refused photo is added; the second is still the chosen one and must not be lost to
    // a failed replacement.
    expect(picker.discarded).toEqual(['file:///cache/first.jpg', 'file:///cache/big.jpg']);
    // Leaving the page without sending discards the photo still chosen, so the second file now
    // joins the list.
    view.unmount();
    expect(picker.discarded).toEqual(['file:///cache/first.jpg', 'file:///cache/big.jpg', 'file:///cache/second.jpg']);
  });

  test('the photo sent before shows again while its file exists', async () => {
    const draft = new RegistrationDraft({ ...atDocument, documentNumber: '00112345678', documentPath: 'file:///sent.jpg' });
    const picker = new FakePhotoPicker();
    // An entry in files is what makes a path exist for the fake picker; without it the page would
    // treat the photo as gone, as the next test shows.
    picker.files.set('file:///sent.jpg', 100);
    await setup(draft, picker);
    expect(screen.getByText('Documento seleccionado')).toBeTruthy();
    expect(screen.getByTestId('register-document-number').props.value).toBe('00112345678');
  });

  test('a photo whose file is gone is not shown', async () => {
    // The picker made by default has no file under this path, so the page falls back to its text
    // for no photo.
    await setup(new RegistrationDraft({ ...atDocument, documentPath: 'file:///gone.jpg' }));
    expect(screen.getByText('Tomar o seleccionar documento')).toBeTruthy();
  });
});
