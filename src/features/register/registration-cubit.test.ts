/*
 * Runs RegistrationCubit against a repository whose answers the test settles by hand and a real
 * draft storage over an in-memory store. A test starts a step, inspects the open call's arguments,
 * resolves or rejects it, then awaits the step and compares its boolean result, the cubit's state
 * and the stored draft. setup() builds this arrangement, optionally from a saved draft, and hands
 * back the recorded states and discarded photo paths. The tables cover what restore accepts, how
 * mergeDrafts combines drafts, and how steps fail, overlap or outlive a closed cubit.
 */
import { PendingCalls, recordStates, settle } from '@/test-support/state-testing';
import { RegistrationDraft } from '@/data/models/registration';
import { ApiException } from '@/data/network/api-client';
import { InMemoryKeyValueStore } from '@/core/services/key-value-store';
import {
  REGISTRATION_SESSION_KEY,
  type RegistrationRepository,
  RegistrationSessionStorage,
} from '@/data/repositories/registration-repository';

import { mergeDrafts, RegistrationCubit } from './registration-cubit';
import { INITIAL_REGISTRATION_STATE, registrationState } from './registration-state';
import { RegisterStepPage } from './register-step-page';

/**
 * Each method files its arguments under its own name and returns a promise that stays open until
 * the test settles it through calls.next(name). That lets a test look at the state while a step is
 * under way and decide the order of the answers.
 */
class FakeRegistrationRepository implements RegistrationRepository {
  readonly calls = new PendingCalls();
  start = (...args: unknown[]) => this.calls.add<RegistrationDraft>('start', args);
  submitContact = (...args: unknown[]) => this.calls.add<RegistrationDraft>('submitContact', args);
  submitDocument = (...args: unknown[]) => this.calls.add<RegistrationDraft>('submitDocument', args);
  resendEmail = (...args: unknown[]) => this.calls.add<RegistrationDraft>('resendEmail', args);
  confirmEmail = (...args: unknown[]) => this.calls.add<RegistrationDraft>('confirmEmail', args);
  acceptTerms = (...args: unknown[]) => this.calls.add<RegistrationDraft>('acceptTerms', args);
}

/** The real draft storage over an in-memory store, with a switch to make writes fail. */
class Storage extends RegistrationSessionStorage {
  readonly store: InMemoryKeyValueStore;
  failWrites = false;
  constructor(store = new InMemoryKeyValueStore()) {
    super(store);
    this.store = store;
  }
  /**
   * Only write is switched. Reading and clearing still reach the store, so a test can check what a
   * failed write left behind.
   */
  override write(draft: RegistrationDraft): Promise<void> {
    return this.failWrites ? Promise.reject(new Error('keystore locked')) : super.write(draft);
  }
  /**
   * Reads through a fresh RegistrationSessionStorage over the same store, so the result is decoded
   * from what was actually written and not taken from this instance.
   */
  stored(): Promise<RegistrationDraft | null> {
    return new RegistrationSessionStorage(this.store).read();
  }
}

/**
 * Months count from 0, so this is 17 May 1990 in local time.
 */
const birthDate = new Date(1990, 4, 17);
const basics = { firstName: 'Ana', lastName: 'Pérez', birthDate, email: 'ana@correo.do', password: 'Secreta1!' };
const contact = { phone: '8095551234', countryCode: '+34', addressLine: 'Calle 1', city: '', province: '' };
/**
 * The step takes the path as photoPath while the draft holds it as documentPath, so drafts built
 * from these values must set documentPath separately.
 */
const documentStep = { documentType: 'PASSPORT', documentNumber: 'X123', photoPath: '/tmp/doc.jpg' };

/**
 * The draft after step 1: it has a token but no e-mail challenge. Most tests below start from it,
 * and the missing otpChallengeId is what makes confirmEmail refuse.
 */
const afterStart = new RegistrationDraft({ userId: '57', registrationToken: 'tok', onboardingStatus: 'CONTACT_INFO', ...basics });

/**
 * The order matters: the draft is written before the cubit restores it, and recording starts after
 * restore(). The restored state is therefore not in states, whose first entry comes from the first
 * step a test runs.
 */
async function setup({ draft = null as RegistrationDraft | null, demo = false } = {}) {
  const repository = new FakeRegistrationRepository();
  const storage = new Storage();
  if (draft !== null) await storage.write(draft);
  const discarded: string[] = [];
  const cubit = new RegistrationCubit({ repository, storage, demo, discardPhoto: (uri) => discarded.push(uri) });
  await cubit.restore();
  const states = recordStates(cubit);
  return { repository, storage, cubit, states, discarded };
}

describe('RegistrationCubit.restore', () => {
  // restored is the draft expected in the state, null for no publication at all; kept tells
  // whether the key is still in the store afterwards. The two differ for the empty token: that
  // draft decodes, so it stays, but it has no session and is not resumed.
  test.each([
    { name: 'a draft with a session', stored: JSON.stringify(afterStart.toJson()), restored: afterStart, kept: true },
    {
      name: 'a draft with an empty token',
      stored: JSON.stringify(afterStart.toJson()).replace('"tok"', '""'),
      restored: null,
      kept: true,
    },
    { name: 'text that is not JSON', stored: '{"userId": 57', restored: null, kept: false },
    { name: 'a JSON list', stored: '[1, 2]', restored: null, kept: false },
    { name: 'nothing', stored: null, restored: null, kept: false },
  ])('$name', async ({ stored, restored, kept }) => {
    // The raw text goes straight into the store under the session key, because
    // RegistrationSessionStorage.write takes only a draft and could not produce the broken cases.
    const store = new InMemoryKeyValueStore();
    if (stored !== null) await store.write(REGISTRATION_SESSION_KEY, stored);
    const cubit = new RegistrationCubit({
      repository: new FakeRegistrationRepository(),
      storage: new RegistrationSessionStorage(store),
    });
    // Recording begins before restore() here, so its single publication, or the lack of one, is
    // visible.
    const states = recordStates(cubit);
    await cubit.restore();
    expect(states).toEqual(restored === null ? [] : [registrationState({ draft: restored })]);
    // A draft that cannot be decoded is deleted; a readable one stays stored.
    expect(store.keys).toEqual(kept ? [REGISTRATION_SESSION_KEY] : []);
  });
});

describe('mergeDrafts', () => {
  // Country code and document type differ from the defaults "+1" and "CEDULA", so a default that
  // wrongly replaced them would show up in the comparison.
  const current = new RegistrationDraft({
    userId: '57',
    registrationToken: 'tok',
    onboardingStatus: 'DOCUMENT',
    firstName: 'Ana',
    countryCode: '+34',
    documentType: 'PASSPORT',
    documentPath: '/tmp/a.jpg',
    otpChallengeId: 'ch-1',
  });
  // answered lists just the fields given; the draft fills in the rest with null, empty text or the
  // two defaults. expected lists only what differs from current after the merge, so an empty
  // object means nothing changed.
  test.each([
    { name: 'absent session fields keep the old ones', answered: {}, expected: {} },
    {
      name: 'present session fields replace',
      answered: { registrationToken: 'tok2', onboardingStatus: 'TERMS' },
      expected: { registrationToken: 'tok2', onboardingStatus: 'TERMS' },
    },
    { name: '"+1" and "CEDULA" count as not given', answered: { countryCode: '+1', documentType: 'CEDULA' }, expected: {} },
    {
      name: 'other codes and types replace',
      answered: { countryCode: '+57', documentType: 'CEDULA_EXT' },
      expected: { countryCode: '+57', documentType: 'CEDULA_EXT' },
    },
    { name: 'empty texts keep, others replace', answered: { firstName: '', phone: '809' }, expected: { phone: '809' } },
    { name: 'a new challenge replaces the old one', answered: { otpChallengeId: 'ch-2' }, expected: { otpChallengeId: 'ch-2' } },
  ])('$name', ({ answered, expected }) => {
    const merged = mergeDrafts(current, new RegistrationDraft(answered));
    expect(merged).toEqual(new RegistrationDraft({ ...current, ...expected }));
  });
});

/**
 * Written out in full and not taken from REGISTRATION_TEXTS, so a change of wording there has to
 * be repeated here.
 */
const DEMO_UNREACHABLE =
  'El registro necesita el servidor de Quenvo y no pudimos conectarnos con él. Esta versión de demostración ' +
  'funciona con datos de prueba: inicia el servidor local o ejecuta la app con la configuración del entorno de desarrollo.';

describe('RegistrationCubit steps', () => {
  test('the whole road stores each merged step and ends with the answered draft alone', async () => {
    const { repository, storage, cubit, states, discarded } = await setup();
    // Lets pending work settle, answers the open call and requires the step to report success.
    // Awaiting the step also waits for the draft to be stored and published, so the checks after
    // it see the final state.
    const answer = async (step: Promise<boolean>, name: string, draft: RegistrationDraft) => {
      await settle();
      repository.calls.next(name).resolve(draft);
      expect(await step).toBe(true);
    };

    const starting = cubit.start(basics);
    // No await has happened yet: the step publishes submitting before it returns its promise.
    expect(cubit.state).toEqual(registrationState({ submitting: true }));
    // Looking up a call does not use it up. The same open call is found again by answer(), which
    // settles it.
    expect(repository.calls.next('start').args).toEqual(['Ana', 'Pérez', birthDate, 'ana@correo.do', 'Secreta1!']);
    await answer(starting, 'start', afterStart);
    expect(await storage.stored()).toEqual(afterStart);

    const contacting = cubit.submitContact(contact);
    // The country code is not among the arguments sent. The cubit puts it on the answer itself
    // before merging.
    expect(repository.calls.next('submitContact').args).toEqual(['tok', '8095551234', 'Calle 1', '', '']);
    await answer(
      contacting,
      'submitContact',
      new RegistrationDraft({ registrationToken: 'tok', onboardingStatus: 'DOCUMENT', phone: '8095551234', addressLine: 'Calle 1' }),
    );
    // The answer carried no country code, so this "+34" can only come from the values passed to
    // submitContact.
    expect(cubit.state.draft.countryCode).toBe('+34');

    const documenting = cubit.submitDocument(documentStep);
    expect(repository.calls.next('submitDocument').args).toEqual(['tok', 'PASSPORT', 'X123', '/tmp/doc.jpg']);
    await answer(
      documenting,
      'submitDocument',
      new RegistrationDraft({
        onboardingStatus: 'EMAIL_CONFIRMATION',
        ...documentStep,
        documentPath: '/tmp/doc.jpg',
        otpChallengeId: 'ch-1',
      }),
    );

    // A resend brings a new challenge, "ch-2" in place of "ch-1", and the confirmation below has
    // to be sent with the new one.
    const resending = cubit.resendEmail();
    await answer(resending, 'resendEmail', new RegistrationDraft({ onboardingStatus: 'EMAIL_CONFIRMATION', otpChallengeId: 'ch-2' }));

    const confirming = cubit.confirmEmail('123456');
    expect(repository.calls.next('confirmEmail').args).toEqual(['ch-2', '123456', 'tok']);
    await answer(confirming, 'confirmEmail', new RegistrationDraft({ onboardingStatus: 'TERMS' }));

    // Collected over the steps: the names come from step 1, the phone from step 2 and the document
    // from step 3. "ch-2" survives the last answer because that one has no challenge, and null
    // keeps the old value.
    const merged = new RegistrationDraft({
      ...afterStart,
      onboardingStatus: 'TERMS',
      phone: '8095551234',
      countryCode: '+34',
      addressLine: 'Calle 1',
      documentType: 'PASSPORT',
      documentNumber: 'X123',
      documentPath: '/tmp/doc.jpg',
      otpChallengeId: 'ch-2',
    });
    expect(cubit.state).toEqual(registrationState({ draft: merged }));
    expect(await storage.stored()).toEqual(merged);
    // Searches the raw stored text, so the password would be found in whatever field it ended up.
    for (const key of storage.store.keys) expect(await storage.store.read(key)).not.toContain('Secreta1!');
    // The photo stays while the registration may still show it again.
    expect(discarded).toEqual([]);

    const accepting = cubit.acceptTerms();
    expect(repository.calls.next('acceptTerms').args).toEqual(['tok', '4.2.0']);
    // Has neither names nor a token. Equality with the state below proves that the terms answer
    // replaces the draft and is not merged like the earlier ones.
    const finished = new RegistrationDraft({ userId: '57', onboardingStatus: 'COMPLETED' });
    await answer(accepting, 'acceptTerms', finished);
    expect(cubit.state).toEqual(registrationState({ draft: finished }));
    expect(storage.store.keys).toEqual([]);
    expect(states.every((s) => s.error === null)).toBe(true);
    // The path was read from the old draft before the finished one, which has none, took its
    // place.
    expect(discarded).toEqual(['/tmp/doc.jpg']);

    await cubit.clear();
    expect(cubit.state).toEqual(INITIAL_REGISTRATION_STATE);
  });

  test.each([
    { name: 'contact', run: (c: RegistrationCubit) => c.submitContact(contact), call: 'submitContact' },
    { name: 'document', run: (c: RegistrationCubit) => c.submitDocument(documentStep), call: 'submitDocument' },
    { name: 'resend', run: (c: RegistrationCubit) => c.resendEmail(), call: 'resendEmail' },
  ])('a $name step answered as completed ends idle', async ({ run, call }) => {
    // The step reaches the repository before its first await, so the call can be answered right
    // after run(cubit) without settling first.
    const { repository, cubit, states } = await setup({ draft: afterStart });
    const step = run(cubit);
    repository.calls.next(call).resolve(new RegistrationDraft({ registrationToken: 'tok', onboardingStatus: 'COMPLETED' }));
    expect(await step).toBe(true);
    expect(cubit.state.draft.step).toBe('completed');
    expect(cubit.state.submitting).toBe(false);
    // Saving the draft publishes a state that is still submitting; the idle state has to follow it
    // as the last one.
    expect(states.at(-1)?.submitting).toBe(false);
  });

  test('sending the contact step again with "+1" keeps "+34"', async () => {
    const { repository, cubit } = await setup({ draft: afterStart });
    // The first round stores "+34". The second hands "+1" to mergeDrafts, which reads the default
    // as not given and leaves "+34" in place.
    for (const countryCode of ['+34', '+1']) {
      const step = cubit.submitContact({ ...contact, countryCode });
      repository.calls.next('submitContact').resolve(new RegistrationDraft({ registrationToken: 'tok' }));
      await step;
    }
    expect(cubit.state.draft.countryCode).toBe('+34');
  });

  // The same draft with a null token, the value the cubit checks for before it sends a step.
  const noToken = new RegistrationDraft({ ...afterStart, registrationToken: null });
  test.each([
    {
      name: 'contact without token',
      draft: noToken,
      run: (c: RegistrationCubit) => c.submitContact(contact),
      text: 'Tu registro expiró. Inícialo nuevamente.',
    },
    {
      name: 'document without token',
      draft: noToken,
      run: (c: RegistrationCubit) => c.submitDocument(documentStep),
      text: 'Tu registro expiró. Inícialo nuevamente.',
    },
    {
      name: 'resend without token',
      draft: noToken,
      run: (c: RegistrationCubit) => c.resendEmail(),
      text: 'Tu registro expiró. Inícialo nuevamente.',
    },
    {
      name: 'terms without token',
      draft: noToken,
      run: (c: RegistrationCubit) => c.acceptTerms(),
      text: 'Tu registro expiró. Inícialo nuevamente.',
    },
    {
      name: 'e-mail code without challenge',
      draft: afterStart,
      // The token is there but otpChallengeId is null. confirmEmail makes its own check of both
      // values and answers with the same text whichever is missing.
      run: (c: RegistrationCubit) => c.confirmEmail('123456'),
      text: 'La verificación de correo ya no está disponible.',
    },
    {
      name: 'e-mail code without token',
      draft: new RegistrationDraft({ ...noToken, otpChallengeId: 'ch' }),
      run: (c: RegistrationCubit) => c.confirmEmail('1'),
      text: 'La verificación de correo ya no está disponible.',
    },
  ])('$name fails at once and sends nothing', async ({ draft, run, text }) => {
    // Starts without a saved draft, since restore() publishes only a draft with a session and
    // would not bring the tokenless ones into the state.
    const { repository, storage, cubit } = await setup();
    // Put the draft in the state without a stored session behind it.
    const step = cubit.start(basics);
    repository.calls.next('start').resolve(draft);
    await step;
    // start has just stored the draft and recorded its call. Both are wiped so that the empty
    // store and the empty call list below speak for the refused step alone.
    await storage.clear();
    repository.calls.all.length = 0;
    expect(await run(cubit)).toBe(false);
    expect(repository.calls.all).toEqual([]);
    expect(storage.store.keys).toEqual([]);
    // start merged the answer over an empty draft, so the expectation does the same. submitting
    // stays false because the step never began.
    expect(cubit.state).toEqual(registrationState({ draft: mergeDrafts(new RegistrationDraft(), draft), error: text }));
  });

  // The step checks the token against null only, so empty text passes and is sent. restore() is
  // stricter and does not resume such a draft.
  test('an empty registration token still counts as one for the contact step', async () => {
    const { repository, cubit } = await setup();
    const step = cubit.start(basics);
    repository.calls.next('start').resolve(new RegistrationDraft({ registrationToken: '' }));
    await step;
    // Left open on purpose of the check: only the arguments matter, and the step is never
    // answered.
    void cubit.submitContact(contact);
    expect(repository.calls.next('submitContact').args[0]).toBe('');
  });

  test('a refused registration token deletes the stored draft and starts over', async () => {
    const { repository, storage, cubit } = await setup({ draft: afterStart });
    const step = cubit.submitDocument(documentStep);
    // An unauthorized answer takes its own path in the cubit: storage is cleared and the state
    // returns to the initial one with a message, where other failures keep the draft.
    repository.calls.next('submitDocument').reject(new ApiException({ message: 'expired', kind: 'unauthorized', status: 401 }));
    expect(await step).toBe(false);
    expect(storage.store.keys).toEqual([]);
    expect(cubit.state).toEqual(registrationState({ error: 'Tu registro expiró. Puedes iniciarlo nuevamente.' }));
    expect(cubit.state.draft.step).toBe('basic');
  });

  const offline = new ApiException({ message: 'offline', kind: 'offline', cause: new Error('socket') });
  // Neither offline nor a timeout, but it has a cause and no status, which the demo build also
  // treats as a backend that was not reached.
  const noStatus = new ApiException({ message: 'x', kind: 'unknown', cause: new Error('reset') });
  // Has a status, so the backend did answer, and its own message is shown even in the demo build.
  const invalid = new ApiException({ message: 'El correo ya está registrado.', kind: 'validation', status: 422 });
  test.each([
    {
      name: 'demo build, backend unreachable',
      demo: true,
      failure: offline as unknown,
      text: DEMO_UNREACHABLE,
    },
    {
      name: 'demo build, failure without status',
      demo: true,
      failure: noStatus as unknown,
      text: DEMO_UNREACHABLE,
    },
    { name: 'demo build, backend answered', demo: true, failure: invalid as unknown, text: 'El correo ya está registrado.' },
    {
      name: 'backend build, backend unreachable',
      demo: false,
      failure: offline as unknown,
      text: 'No pudimos conectar con Quenvo. Revisa tu conexión.',
    },
    {
      name: 'unexpected failure',
      demo: false,
      failure: new Error('x') as unknown,
      text: 'No pudimos completar este paso. Revisa los datos e inténtalo de nuevo.',
    },
  ])('$name', async ({ demo, failure, text }) => {
    const { repository, storage, cubit } = await setup({ draft: afterStart, demo });
    const step = cubit.resendEmail();
    repository.calls.next('resendEmail').reject(failure);
    expect(await step).toBe(false);
    expect(cubit.state).toEqual(registrationState({ draft: afterStart, error: text }));
    // The failure came before anything was saved, so the stored draft is still the one from setup
    // and the step can be tried again.
    expect(await storage.stored()).toEqual(afterStart);
  });

  test('a draft that cannot be stored fails the step and keeps the draft of before', async () => {
    const { repository, storage, cubit } = await setup({ draft: afterStart });
    // Switched on only now, because setup itself writes the draft.
    storage.failWrites = true;
    const step = cubit.resendEmail();
    // The draft is written before it is published. With the write rejected, "ch-9" never reaches
    // the state, and state and device keep agreeing on the earlier draft.
    repository.calls.next('resendEmail').resolve(new RegistrationDraft({ otpChallengeId: 'ch-9' }));
    expect(await step).toBe(false);
    expect(cubit.state).toEqual(
      registrationState({ draft: afterStart, error: 'No pudimos completar este paso. Revisa los datos e inténtalo de nuevo.' }),
    );
  });

  // The merge reads the state when an answer arrives, not when its step starts. Had the contact
  // step kept its starting draft, its later answer would wipe out "X123" and "ch-1".
  test('two steps under way at once: each answer merges over the draft of its moment', async () => {
    const { repository, cubit } = await setup({ draft: afterStart });
    const contacting = cubit.submitContact(contact);
    const documenting = cubit.submitDocument(documentStep);
    // Answered in reverse order of sending. The answer names no document type, so the "PASSPORT"
    // passed to the step does not appear in the expected draft.
    repository.calls.next('submitDocument').resolve(new RegistrationDraft({ documentNumber: 'X123', otpChallengeId: 'ch-1' }));
    await documenting;
    repository.calls.next('submitContact').resolve(new RegistrationDraft({ phone: '8095551234' }));
    await contacting;
    expect(cubit.state.draft).toEqual(
      new RegistrationDraft({
        ...afterStart,
        phone: '8095551234',
        countryCode: '+34',
        documentNumber: 'X123',
        otpChallengeId: 'ch-1',
      }),
    );
  });

  // result is what the step still reports to its caller, although the cubit can no longer publish.
  test.each([
    {
      name: 'succeeds',
      // Saving still runs after close and tries to publish. The expected true requires that this
      // attempt passes silently, since an exception there would turn the result into false.
      settleStep: (r: FakeRegistrationRepository) =>
        r.calls.next('resendEmail').resolve(new RegistrationDraft({ otpChallengeId: 'x' })),
      result: true,
    },
    {
      name: 'fails',
      settleStep: (r: FakeRegistrationRepository) => r.calls.next('resendEmail').reject(new Error('x')),
      result: false,
    },
    {
      name: 'is refused',
      // The closed check comes before the unauthorized one, so this case returns false without
      // starting over.
      settleStep: (r: FakeRegistrationRepository) =>
        r.calls.next('resendEmail').reject(new ApiException({ message: 'x', kind: 'unauthorized' })),
      result: false,
    },
  ])('a step that $name after close publishes nothing', async ({ settleStep, result }) => {
    const { repository, cubit, states } = await setup({ draft: afterStart });
    const step = cubit.resendEmail();
    await cubit.close();
    settleStep(repository);
    expect(await step).toBe(result);
    // The one state is the submitting one, published before close().
    expect(states).toHaveLength(1);
  });
});

test('the step pages carry their labels in order', () => {
  expect(RegisterStepPage.labels).toEqual(['Datos', 'Contacto', 'Documento', 'Correo', 'Términos']);
  // Two reads give two different arrays, so a caller that changes the one it got does not alter
  // the labels for others.
  expect(RegisterStepPage.labels).not.toBe(RegisterStepPage.labels);
});
