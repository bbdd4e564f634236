/*
 * Exercises the redirect rules and the route table without rendering anything. Named cases run
 * resolveLocation from a starting path to where it settles, and a property test combines sign-in,
 * review and draft states with known and unknown paths to show that the rules always come to rest.
 * The last group checks that matchRoute and the path builders in Routes agree on identifiers.
 */
import * as fc from 'fast-check';

import { redirectFor, REGISTRATION_STEP_ORDER, resolveLocation, type RedirectState } from './redirect';
import { matchRoute, ROUTE_TABLE, Routes } from './routes';

/**
 * The draft step matters only on registration pages and, when signed out, on the terms, so most
 * cases leave it at the first step.
 */
const signedOut = (draftStep: RedirectState['draftStep'] = 'basic'): RedirectState => ({
  signedIn: false,
  pending: false,
  draftStep,
});
const verified: RedirectState = { signedIn: true, pending: false, draftStep: 'basic' };
const inReview: RedirectState = { signedIn: true, pending: true, draftStep: 'basic' };

describe('redirect rules', () => {
  // Each row is a name, a state, the path asked for and the path expected at the end. With the
  // draft at document, "/register/email" goes back to "/register/document" because the draft's
  // step comes before the page's, while "/register/contact" stays because earlier steps may be
  // revisited. An unknown page such as "/register/other" has no step and goes to the draft's page.
  test.each<[string, RedirectState, string, string]>([
    ['signed out opening the app', signedOut(), '/home', '/login'],
    ['signed out, support', signedOut(), '/support', '/support'],
    ['signed out, terms', signedOut(), '/terms', '/register/basic'],
    ['signed out, password recovery', signedOut(), '/password-recovery', '/password-recovery'],
    ['signed out, security check', signedOut(), '/security-check', '/security-check'],
    ['signed out, profile', signedOut(), '/profile', '/login'],
    ['signed out, history', signedOut(), '/history', '/login'],
    ['signed out, review page is not a registration page', signedOut(), '/registration-review', '/login'],
    ['in review signing in', inReview, '/login', '/registration-review'],
    ['in review, correction opens', inReview, '/registration-review/correction', '/registration-review/correction'],
    ['in review, home', inReview, '/home', '/registration-review'],
    ['in review, support', inReview, '/support', '/registration-review'],
    ['verified at login', verified, '/login', '/home'],
    ['verified at review', verified, '/registration-review', '/home'],
    ['verified at correction', verified, '/registration-review/correction', '/home'],
    ['verified reads the terms', verified, '/terms', '/terms'],
    ['verified, registration page without a draft', verified, '/register/contact', '/register/basic'],
    ['draft at document, basic stays', signedOut('document'), '/register/basic', '/register/basic'],
    ['draft at document, contact stays', signedOut('document'), '/register/contact', '/register/contact'],
    ['draft at document, email', signedOut('document'), '/register/email', '/register/document'],
    ['draft at document, terms', signedOut('document'), '/terms', '/register/document'],
    ['draft at document, complete', signedOut('document'), '/register/complete', '/register/document'],
    ['draft at document, unknown registration page', signedOut('document'), '/register/other', '/register/document'],
    ['bare /register', signedOut('contact'), '/register', '/register/contact'],
  ])('%s', (_name, state, from, to) => {
    expect(resolveLocation(from, state)).toBe(to);
  });

  test('a user in review is never bounced by the registration rule', () => {
    // The path shares its first letters with "/register" but is not under that segment, so the
    // step guard must leave it alone; otherwise the review rule and the step guard would send the
    // user back and forth.
    expect(redirectFor('/registration-review', inReview)).toBeNull();
  });
});

describe('every location settles', () => {
  // Besides one path per table entry, with ":id" filled in as 7, the list holds near misses such
  // as "/registerx" and "/registration", which a careless prefix test would take for registration
  // pages.
  const paths = [
    ...ROUTE_TABLE.map((r) => r.pattern.replace(':id', '7')),
    '/',
    '/register',
    '/register/',
    '/register/zzz',
    '/registerx',
    '/registration',
    '/registration-review/x',
    '/unknown',
    '/terms/x',
  ];

  test('in at most two steps, to a fixed point', () => {
    fc.assert(
      fc.property(
        fc.boolean(),
        fc.boolean(),
        fc.constantFrom(...REGISTRATION_STEP_ORDER),
        fc.constantFrom(...paths),
        (signedIn, reviewed, draftStep, path) => {
          // Pending is derived so that it is true only for a signed-in user, which is what
          // RedirectState promises; signed out and pending together is not a state the rules have
          // to handle.
          const state: RedirectState = { signedIn, pending: signedIn && !reviewed, draftStep };
          let location = path;
          let steps = 0;
          // Steps are counted with redirectFor directly, since resolveLocation reports only the
          // final location and allows more hops than the two permitted here.
          for (let next = redirectFor(location, state); next !== null; next = redirectFor(location, state)) {
            location = next;
            steps++;
            // Leaves after a third hop, so rules that loop make the assertion below fail instead
            // of hanging the run.
            if (steps > 2) break;
          }
          expect(steps).toBeLessThanOrEqual(2);
          expect(redirectFor(location, state)).toBeNull();
        },
      ),
      { numRuns: 2000 },
    );
  });
});

describe('route table', () => {
  // The fixed path "/payment-contracts/new" has to win over the pattern with an id. The query is
  // dropped and the id decoded, so "/history/a%2Fb?x=1" yields "a/b", and a trailing slash is
  // ignored.
  test.each([
    ['/payment-contracts/new', 'paymentContractNew', undefined],
    ['/payment-contracts/abc', 'paymentContractDetail', 'abc'],
    ['/history/7', 'transactionDetail', '7'],
    ['/history', 'history', undefined],
    ['/history/a%2Fb?x=1', 'transactionDetail', 'a/b'],
    ['/more/', 'more', undefined],
  ])('%s', (path, page, id) => {
    const match = matchRoute(path);
    expect(match?.route.page).toBe(page);
    expect(match?.params.id).toBe(id);
  });

  test('identifiers stay one path segment', () => {
    // The slash inside the id is encoded, giving "..%2Fx"; left as it was, it would split the id
    // into two segments and the path would no longer match the detail page.
    expect(Routes.transactionDetail('../x')).toBe('/history/..%2Fx');
    expect(matchRoute(Routes.transactionDetail('../x'))?.params.id).toBe('../x');
  });

  test('unknown paths match nothing', () => {
    expect(matchRoute('/nope')).toBeNull();
    expect(matchRoute('/history/')?.route.page).toBe('history');
  });
});
