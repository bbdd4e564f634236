import { RegistrationDraft } from '@/data/models/registration';

/** The registration so far, whether a step is being sent, and the message the page shows. */
export interface RegistrationState {
  readonly draft: RegistrationDraft;
  readonly submitting: boolean;
  readonly error: string | null;
}

export function registrationState({
  draft = new RegistrationDraft(),
  submitting = false,
  error = null,
}: Partial<RegistrationState> = {}): RegistrationState {
  return { draft, submitting, error };
}

/** The empty draft, nothing under way, no message. */
export const INITIAL_REGISTRATION_STATE = registrationState();
