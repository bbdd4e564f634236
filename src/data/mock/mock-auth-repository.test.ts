/*
 * Walks the mock sign-in through start, login, code check, sign-out and restore. The tests keep
 * two facts apart throughout: who is signed in now, and whether a session is stored. Each one
 * starts from a new repository, since both facts live in the instance.
 */
import { MockAuthRepository } from './mock-auth-repository';

const noWait = { delay: async () => {} };

describe('MockAuthRepository', () => {
  test('nobody is signed in and no session is stored at start', async () => {
    const auth = new MockAuthRepository(noWait);
    expect([await auth.restoreSession(), await auth.hasStoredSession(), await auth.refreshCurrentUser()]).toEqual([null, false, null]);
    expect(auth.takeSessionEndReason()).toBeNull();
  });

  test('any credentials sign the fixture user in and store a session', async () => {
    const auth = new MockAuthRepository(noWait);
    const user = await auth.login('', '');
    expect([user.id, user.kycStatus]).toEqual(['u1', 'verified']);
    expect(await auth.hasStoredSession()).toBe(true);
    expect(await auth.refreshCurrentUser()).toBe(user);
  });

  // Length is the sole criterion, so six letters pass while five or seven digits fail.
  test.each([
    { code: '12345', ok: false },
    { code: '1234567', ok: false },
    { code: '', ok: false },
    { code: 'abcdef', ok: true },
    { code: '000000', ok: true },
  ])('verifyLoginOtp "$code" passes: $ok', async ({ code, ok }) => {
    const auth = new MockAuthRepository(noWait);
    // Left un-awaited so that the failing cases can hand the rejection to `rejects`.
    const result = auth.verifyLoginOtp(code);
    if (ok) {
      expect((await result).id).toBe('u1');
      expect((await auth.refreshCurrentUser())?.id).toBe('u1');
      // A code alone stores no session.
      expect(await auth.hasStoredSession()).toBe(false);
    } else {
      await expect(result).rejects.toThrow(new Error('Código inválido'));
      // A refused code must leave nobody signed in, so the length check has to come before the
      // user is set.
      expect(await auth.refreshCurrentUser()).toBeNull();
    }
  });

  test('after sign-out the stored session still brings the fixture user back', async () => {
    const auth = new MockAuthRepository(noWait);
    await auth.login('demo', 'demo');
    await auth.logout();
    expect(await auth.refreshCurrentUser()).toBeNull();
    // Signing out clears the current user but not the stored session, which is what the restore
    // below relies on.
    expect(await auth.hasStoredSession()).toBe(true);
    expect((await auth.restoreSession())?.id).toBe('u1');
  });

  test('a code resend always succeeds and the session never ends by itself', async () => {
    const auth = new MockAuthRepository(noWait);
    expect(await auth.resendLoginOtp()).toBe(true);
    const heard: unknown[] = [];
    // Subscribed before login and logout, so an event sent by either would be recorded.
    const stop = auth.sessionEnded().subscribe((reason) => heard.push(reason));
    await auth.login('a', 'b');
    await auth.logout();
    stop();
    expect(heard).toEqual([]);
  });
});
