// The redirect rules: one pure function of the location and the two app-wide states.

import { RegistrationStep } from '@/data/models/registration';
import { Routes } from './routes';

export type RegistrationStepName = RegistrationStep;

export const REGISTRATION_STEP_ORDER: readonly RegistrationStepName[] = RegistrationStep.values;

export const STEP_PAGES: Readonly<Record<RegistrationStepName, string>> = {
  basic: Routes.registerBasic,
  contact: Routes.registerContact,
  document: Routes.registerDocument,
  emailConfirmation: Routes.registerEmail,
  terms: Routes.terms,
  completed: Routes.registerComplete,
};

export interface RedirectState {
  signedIn: boolean;
  // Signed in with a user whose identity is not verified yet.
  pending: boolean;
  draftStep: RegistrationStepName;
}

// The pages open to a signed-out user, besides the registration steps.
const PUBLIC_PATHS = new Set<string>([Routes.login, Routes.terms, Routes.securityCheck, Routes.passwordRecovery, Routes.support]);
const REVIEW_PATHS = new Set<string>([Routes.registrationReview, Routes.registrationCorrection]);

// "/register" as a whole path segment, so "/registration-review" is not a registration page.
export function isRegisterPath(location: string): boolean {
  return location === '/register' || location.startsWith('/register/');
}

export function isPublicPath(location: string): boolean {
  return PUBLIC_PATHS.has(location) || isRegisterPath(location);
}

export function stepOfPage(location: string): RegistrationStepName | null {
  for (const step of REGISTRATION_STEP_ORDER) {
    if (STEP_PAGES[step] === location) return step;
  }
  return null;
}

/** The location to go to instead, or null to stay. `location` is the path without query. */
export function redirectFor(location: string, state: RedirectState): string | null {
  const { signedIn, pending } = state;
  if (!signedIn && !isPublicPath(location)) return '/login';
  if (signedIn && location === '/login') return pending ? '/registration-review' : '/home';
  if (pending && !REVIEW_PATHS.has(location)) return '/registration-review';
  if (signedIn && !pending && REVIEW_PATHS.has(location)) return '/home';
  // A signed-in user may read the terms from the more tab; the step guard is for registration only.
  const guardedTerms = location === '/terms' && !signedIn;
  if (isRegisterPath(location) || guardedTerms) {
    const pageStep = stepOfPage(location);
    const draftPage = STEP_PAGES[state.draftStep];
    if (pageStep === null) return draftPage === location ? null : draftPage;
    const before = RegistrationStep.indexOf(state.draftStep) < RegistrationStep.indexOf(pageStep);
    return before ? draftPage : null;
  }
  return null;
}

export const MAX_REDIRECTS = 5;

export class RedirectLoopError extends Error {
  constructor(readonly trail: string[]) {
    super(`redirect loop: ${trail.join(' -> ')}`);
    this.name = 'RedirectLoopError';
  }
}

/** Follows the rules to a location that stays, at most MAX_REDIRECTS times. */
export function resolveLocation(location: string, state: RedirectState): string {
  const trail = [location];
  let current = location;
  for (let i = 0; i <= MAX_REDIRECTS; i++) {
    const next = redirectFor(current, state);
    if (next === null || next === current) return current;
    if (i === MAX_REDIRECTS) break;
    trail.push(next);
    current = next;
  }
  throw new RedirectLoopError(trail);
}
