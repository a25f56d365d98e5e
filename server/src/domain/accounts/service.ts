import { setTimeout as sleep } from 'node:timers/promises';
import type { IdentityProviders, VerifiedIdentity } from '@/integrations/identity';
import { IdentityRefusedError, IdentityUnavailableError } from '@/integrations/identity';
import { MailUnavailableError, type Mailer } from '@/integrations/mail';
import { AccountTakenError, usernameKey, type Account, type AccountQueries, type AccountWithHash } from '@/store/accounts';
import type { Log } from '@/domain/log';
import { nonFieldRefusal as nonField, Refusal } from '@/domain/refusal';
import type { PasswordHasher } from './passwords';
import { isEmailAddress, passwordProblems, reasons, registrationProblems, type FieldReasons } from './rules';
import { buckets, concurrencyGate, limits, tryAgainText, type LoginTarget, type Throttle } from './throttle';

const messages = {
  credentialsMissing: 'Enter your user name and your password.',
  credentialsWrong: 'Unable to log in with the user name and password given.',
  emailMissing: 'Enter an e-mail address.',
  mailUnavailable: 'The e-mail could not be sent just now. Please try again later.',
  providerUnavailable: 'The sign-in provider could not be reached. Please try again later.',
  tokensDiffer: 'This Apple sign-in could not be confirmed.',
} as const;

const resetLinkValidMs = 60 * 60_000;

export type ResetOutcome = { ok: true } | { ok: false; linkClosed: true } | { ok: false; linkClosed: false; problems: string[] };

type AccountServiceDeps = {
  queries: AccountQueries;
  hasher: PasswordHasher;
  throttle: Throttle;
  mailer: Mailer;
  identity: IdentityProviders;
  now: () => number;
  /** Where the reset links of e-mails point: the service base address. */
  publicBaseUrl: string;
  log: Log;
  /** Waits before a slowed login's check (tests pass one that only records). */
  pause?: (ms: number) => Promise<void>;
  /** Told when every sign-in of an account ended (a password reset), so that what it holds open closes. */
  sessionsEnded?: (accountId: number) => Promise<void>;
};

/** Password checks that one address, or one account, may have running at once in this process. */
const hashChecksAtOnce = 2;
/** The wait of an owner's login after the account's failures reached their limit, doubling with each further one. */
export const ownerDelay = { firstMs: 250, maxMs: 8000 };

/** The address of the page that sets a new password through a reset link. */
export const resetPagePath = '/account/password-reset/';

export function accountService(deps: AccountServiceDeps) {
  const { queries, hasher, throttle, mailer, identity, now, log } = deps;
  const pause = deps.pause ?? ((ms: number) => sleep(ms));
  const hashChecks = concurrencyGate(hashChecksAtOnce);

  async function refuseWhileThrottled(bucket: string, limit: { events: number; windowMs: number }) {
    const wait = await throttle.waitFor(bucket, limit);
    if (wait !== undefined) throw nonField(429, tryAgainText(wait));
  }

  async function reserveOrRefuse(bucket: string, limit: { events: number; windowMs: number }) {
    const reserved = await throttle.reserve([{ bucket, limit }]);
    if (!reserved.ok) throw nonField(429, tryAgainText(reserved.waitMs));
  }

  /** A user name for a first provider sign-in: from the name, else the address; unique. */
  async function freeUsername(identity: VerifiedIdentity, attempt: number): Promise<string> {
    const clean = (text: string) => [...text.normalize('NFKC').replace(/[^\p{L}\p{M}\p{N}@.+\-_]/gu, '')].slice(0, 140).join('');
    const base = clean(identity.name) || clean(identity.email.split('@')[0] ?? '') || `${identity.provider}user`;
    for (let n = attempt === 0 ? 1 : attempt * 50; n < attempt * 50 + 50; n++) {
      const candidate = n === 1 ? base : `${base}${n}`;
      if (!(await queries.usernameTaken(candidate))) return candidate;
    }
    return `${base}${Math.floor(Math.random() * 1e8)}`;
  }

  /**
   * Checks a user name (any letter case) or the account's address with its password,
   * under the login throttles; refusals are the login's own.
   *
   * Every try is counted as a failure before its password is checked, and taken back
   * when it succeeds: tries that race each other cannot all slip under a limit. An
   * account's failures lock out only addresses it has never signed in from; from those
   * it has, each further failure doubles the wait before the next check instead, so a
   * stranger guessing cannot keep the owner out.
   */
  async function authenticate(username: string, password: string, ip: string): Promise<AccountWithHash> {
    await refuseWhileThrottled(buckets.loginAddress(ip), limits.loginFailuresPerAddress);
    if (username === '' || password === '') throw nonField(400, messages.credentialsMissing);

    // User names may hold "@": an identifier shaped like an address is first taken as
    // one, so nobody can shadow a customer's address by registering it as a user name.
    const account = isEmailAddress(username)
      ? ((await queries.byEmail(username)) ?? (await queries.byUsername(username)))
      : ((await queries.byUsername(username)) ?? (await queries.byEmail(username)));
    // An unknown name is throttled as an account is, so that the answers do not tell them apart.
    const target: LoginTarget = account ? { accountId: account.id } : { unknownName: usernameKey(username) };
    const known = account ? await throttle.isKnownSource(account.id, ip) : false;
    const reserved = await throttle.reserve([
      { bucket: buckets.loginAddress(ip), limit: limits.loginFailuresPerAddress },
      { bucket: buckets.loginTargetFromSource(target, ip), limit: limits.loginFailuresPerAccountAndSource },
      { bucket: buckets.loginTarget(target), limit: limits.loginFailuresPerAccount, refuses: !known },
    ]);
    if (!reserved.ok) throw nonField(429, tryAgainText(reserved.waitMs));
    const beyond = reserved.before[2] - limits.loginFailuresPerAccount.events;
    if (beyond >= 0) await pause(Math.min(ownerDelay.firstMs * 2 ** beyond, ownerDelay.maxMs));

    const ok = await hashChecks([`address:${ip}`, buckets.loginTarget(target)], () => hasher.verify(password, account?.passwordHash));
    if (!account || !ok) throw nonField(400, messages.credentialsWrong);
    await throttle.release(reserved.ids);
    await throttle.rememberSource(account.id, ip);
    if (account.passwordHash && hasher.needsRehash(account.passwordHash)) {
      await queries.setPasswordHash(account.id, await hasher.hash(password));
    }
    return account;
  }

  /** A provider's verified person, or the refusal a sign-in answers when the check fails. */
  async function verifiedPerson(verify: () => Promise<VerifiedIdentity>): Promise<VerifiedIdentity> {
    let person: VerifiedIdentity;
    try {
      person = await verify();
    } catch (error) {
      if (error instanceof IdentityRefusedError) throw nonField(400, error.message);
      if (error instanceof IdentityUnavailableError) {
        log.warn({ reason: error.message }, 'sign-in provider unavailable');
        throw nonField(503, messages.providerUnavailable);
      }
      throw error;
    }
    if (person.subject === '') throw nonField(400, messages.tokensDiffer);
    return person;
  }

  return {
    authenticate,

    /** Password sign-in by user name (any letter case) or by the account's address. */
    async login(username: string, password: string, ip: string): Promise<string> {
      return queries.issueToken((await authenticate(username, password, ip)).id, now());
    },

    /**
     * The existing account a provider's sign-in would reach (its link, else its verified
     * address), without creating or linking anything; undefined when there is none.
     */
    async existingSocialAccount(verify: () => Promise<VerifiedIdentity>): Promise<Account | undefined> {
      const person = await verifiedPerson(verify);
      const linked = await queries.byIdentity(person.provider, person.subject);
      if (linked) return linked;
      return person.emailVerified && person.email !== '' ? queries.byEmail(person.email) : undefined;
    },

    async register(form: { username: string; email: string; password1: string; password2: string }, ip: string): Promise<string> {
      await reserveOrRefuse(buckets.registrationAddress(ip), limits.registrationsPerAddress);

      const problems: FieldReasons = await registrationProblems(form);
      if (!problems.username && (await queries.usernameTaken(form.username))) problems.username = [reasons.usernameTaken];
      if (!problems.email && (await queries.emailTaken(form.email))) problems.email = [reasons.emailTaken];
      if (Object.keys(problems).length > 0) throw new Refusal(400, problems);

      const passwordHash = await hasher.hash(form.password1);
      let account: Account;
      try {
        account = await queries.create({ username: form.username, email: form.email, passwordHash, now: now() });
      } catch (error) {
        if (error instanceof AccountTakenError) {
          throw new Refusal(400, error.field === 'username' ? { username: [reasons.usernameTaken] } : { email: [reasons.emailTaken] });
        }
        throw error;
      }
      return queries.issueToken(account.id, now());
    },

    details: (token: string) => queries.accountForToken(token),

    /** Sends the reset e-mail; false when no account has the address. */
    async requestReset(email: string, ip: string): Promise<boolean> {
      await reserveOrRefuse(buckets.resetAddress(ip), limits.resetChecksPerAddress);
      if (email.trim() === '') throw nonField(400, messages.emailMissing);

      const account = await queries.byEmail(email.trim());
      if (!account) return false;
      // Counted before it is sent, so that checks racing each other send no more than the limit.
      const mail = await throttle.reserve([{ bucket: buckets.resetMail(account.id), limit: limits.resetMailsPerAccount }]);
      if (!mail.ok) {
        throw nonField(
          429,
          `Too many reset e-mails for this address. Try again in ${Math.max(1, Math.ceil(mail.waitMs / 60_000))} minutes.`,
        );
      }

      const token = await queries.createReset(account.id, now(), resetLinkValidMs);
      const link = `${deps.publicBaseUrl}${resetPagePath}${token}/`;
      try {
        await mailer.send({
          to: account.email,
          subject: 'Reset your Velmora password',
          text:
            `Hello ${account.username},\n\n` +
            `Someone asked to reset the password of your Velmora account. To choose a new password, open this link within one hour:\n\n` +
            `${link}\n\n` +
            `The link works once. If you did not ask for this, ignore this e-mail: your password stays as it is.\n\nVelmora\n`,
          html:
            `<p>Hello ${escapeText(account.username)},</p><p>Someone asked to reset the password of your Velmora account. ` +
            `To choose a new password, open this link within one hour:</p><p><a href="${link}">Choose a new password</a></p>` +
            `<p>The link works once. If you did not ask for this, ignore this e-mail: your password stays as it is.</p><p>Velmora</p>`,
        });
      } catch (error) {
        // A mail that did not go out does not count against the address.
        await throttle.release(mail.ids);
        if (error instanceof MailUnavailableError) {
          log.error({ reason: error.message }, 'password reset e-mail not sent');
          throw nonField(503, messages.mailUnavailable);
        }
        throw error;
      }
      return true;
    },

    /** The account of an open reset link, for the page that sets the new password. */
    openReset: (token: string) => queries.openReset(token, now()),

    async completeReset(token: string, password1: string, password2: string): Promise<ResetOutcome> {
      const account = await queries.openReset(token, now());
      if (!account) return { ok: false, linkClosed: true };
      const problems = await passwordProblems(password1, { username: account.username, email: account.email });
      if (password1 !== password2) problems.push(reasons.passwordsDiffer);
      if (problems.length > 0) return { ok: false, linkClosed: false, problems };
      const done = await queries.completeReset(token, await hasher.hash(password1), now());
      if (!done) return { ok: false, linkClosed: true };
      await deps.sessionsEnded?.(account.id);
      // Whoever reads the account's mail has shown it is theirs: earlier failures no longer count.
      await throttle.clearLoginFailures(account.id);
      return { ok: true };
    },

    /**
     * Signs in through a provider whose token has been verified: by the provider's id of
     * the person, else by a verified address already registered (which links the two),
     * else as a new account.
     */
    async socialSignIn(verify: () => Promise<VerifiedIdentity>): Promise<string> {
      const person = await verifiedPerson(verify);

      for (let attempt = 0; attempt < 3; attempt++) {
        const linked = await queries.byIdentity(person.provider, person.subject);
        if (linked) return queries.issueToken(linked.id, now());

        const byEmail = person.emailVerified && person.email !== '' ? await queries.byEmail(person.email) : undefined;
        if (byEmail) {
          await queries.linkIdentity(byEmail.id, person.provider, person.subject, now());
          return queries.issueToken(byEmail.id, now());
        }

        const emailFree = person.emailVerified && person.email !== '' && !(await queries.emailTaken(person.email));
        try {
          const account = await queries.create({
            username: await freeUsername(person, attempt),
            email: emailFree ? person.email : '',
            passwordHash: null,
            now: now(),
          });
          await queries.linkIdentity(account.id, person.provider, person.subject, now());
          return queries.issueToken(account.id, now());
        } catch (error) {
          // Another sign-in took the name or the address meanwhile: look again.
          if (!(error instanceof AccountTakenError)) throw error;
        }
      }
      throw nonField(409, 'The account could not be created just now. Please try again.');
    },

    /** The app sends Apple's identity token twice; two different tokens are not one sign-in. */
    appleIdentityToken(idToken: string, accessToken: string): string {
      if (idToken !== '' && accessToken !== '' && idToken !== accessToken) throw nonField(400, messages.tokensDiffer);
      return idToken || accessToken;
    },

    verifyGoogle: (idToken: string) => () => identity.google(idToken),
    verifyApple: (identityToken: string) => () => identity.apple(identityToken),
    verifyFacebook: (accessToken: string, userId: string) => () => identity.facebook(accessToken, userId),
  };
}

function escapeText(text: string) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export type AccountService = ReturnType<typeof accountService>;
