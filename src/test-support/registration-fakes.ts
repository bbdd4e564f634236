// A registration repository whose answers a test gives by hand, and a holder over an in-memory store.
import type { PhotoPicker, PhotoSource, PickedPhoto } from '../core/services/photo-picker';
import { PendingCalls } from './state-testing';
import type { RegistrationDraft, RegistrationReview } from '../data/models/registration';
import { InMemoryKeyValueStore } from '../core/services/key-value-store';
import { type RegistrationRepository, RegistrationSessionStorage } from '../data/repositories/registration-repository';
import type { RegistrationReviewRepository } from '../data/repositories/registration-review-repository';
import { RegistrationCubit } from '../features/register/registration-cubit';

/**
 * Each method records its name and arguments in `calls` and hands back the promise made there, so
 * nothing completes until the test settles that call. The rest parameters keep the arguments
 * exactly as the caller passed them.
 */
export class FakeRegistrationRepository implements RegistrationRepository {
  readonly calls = new PendingCalls();
  start = (...args: unknown[]) => this.calls.add<RegistrationDraft>('start', args);
  submitContact = (...args: unknown[]) => this.calls.add<RegistrationDraft>('submitContact', args);
  submitDocument = (...args: unknown[]) => this.calls.add<RegistrationDraft>('submitDocument', args);
  resendEmail = (...args: unknown[]) => this.calls.add<RegistrationDraft>('resendEmail', args);
  confirmEmail = (...args: unknown[]) => this.calls.add<RegistrationDraft>('confirmEmail', args);
  acceptTerms = (...args: unknown[]) => this.calls.add<RegistrationDraft>('acceptTerms', args);
}

/** A registration holder over a fake repository, resumed from `draft` when one is given. */
export async function registrationFixture(draft: RegistrationDraft | null = null, store = new InMemoryKeyValueStore()) {
  const repository = new FakeRegistrationRepository();
  const storage = new RegistrationSessionStorage(store);
  // The draft has to be in storage before `restore()` runs below. With null nothing is written, so
  // a draft already in a passed-in `store` stays in place.
  if (draft !== null) await storage.write(draft);
  const cubit = new RegistrationCubit({ repository, storage });
  await cubit.restore();
  return { repository, storage, store, cubit };
}

/** A photo picker that answers what the test queued; `exists` knows the files it was told of. */
export class FakePhotoPicker implements PhotoPicker {
  readonly picks: { source: PhotoSource; quality: number }[] = [];
  readonly answers: (PickedPhoto | null | Error)[] = [];
  /**
   * Size by uri, filled by the test: `pick` adds nothing here, so a picked photo needs its own
   * entry before `sizeOf` or `exists` can find it.
   */
  readonly files = new Map<string, number>();
  readonly discarded: string[] = [];

  async pick(source: PhotoSource, quality: number): Promise<PickedPhoto | null> {
    this.picks.push({ source, quality });
    // Answers go out in queue order, and an empty queue counts as null. With [photo, Error]
    // queued, the first pick resolves to the photo, the second rejects and a third gives null.
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async sizeOf(uri: string): Promise<number> {
    const size = this.files.get(uri);
    // Compared with undefined, so a file of size 0 still reports its size.
    if (size === undefined) throw new Error('no such file');
    return size;
  }

  async exists(uri: string): Promise<boolean> {
    return this.files.has(uri);
  }

  /**
   * Logs every call, even for an unknown or repeated uri; afterwards `exists` is false and
   * `sizeOf` rejects.
   */
  discard = (uri: string): void => {
    this.discarded.push(uri);
    this.files.delete(uri);
  };
}

export class FakeRegistrationReviewRepository implements RegistrationReviewRepository {
  /**
   * Separate from the registration repository's `calls`, so the two logs never mix.
   */
  readonly calls = new PendingCalls();
  getStatus = () => this.calls.add<RegistrationReview>('getStatus', []);
  resubmit = (...args: unknown[]) => this.calls.add<RegistrationReview>('resubmit', args);
}
