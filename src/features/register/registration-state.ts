import { Equatable } from '@/core/utils/equality';
import { RegistrationDraft } from '@/data/models/registration';

/** The registration so far, whether a step is being sent, and the message the page shows. */
export class RegistrationState extends Equatable {
  readonly draft: RegistrationDraft;
  readonly submitting: boolean;
  readonly error: string | null;

  constructor({
    draft = new RegistrationDraft(),
    submitting = false,
    error = null,
  }: { draft?: RegistrationDraft; submitting?: boolean; error?: string | null } = {}) {
    super();
    this.draft = draft;
    this.submitting = submitting;
    this.error = error;
  }

  /** The empty draft, nothing under way, no message. */
  static readonly initial: RegistrationState = new RegistrationState();

  /** A value left out keeps its value, except the error, which is cleared unless one is given. */
  copyWith(changes: { draft?: RegistrationDraft; submitting?: boolean; error?: string | null }): RegistrationState {
    return new RegistrationState({
      draft: changes.draft ?? this.draft,
      submitting: changes.submitting ?? this.submitting,
      error: changes.error ?? null,
    });
  }

  protected get props(): readonly unknown[] {
    return [this.draft, this.submitting, this.error];
  }
}
