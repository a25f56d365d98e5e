/** Reasons by field, in the form the registration answers with. */
export type FieldReasons = Partial<Record<string, string[]>>;

export const reasons = {
  required: 'This field is required.',
  usernameLength: 'Use at most 150 characters.',
  usernameCharacters: 'Use only letters, digits and @ . + - _ in a user name.',
  usernameTaken: 'A user with that username already exists.',
  emailInvalid: 'Enter a valid e-mail address.',
  emailTaken: 'An account with this e-mail address already exists.',
  passwordShort: 'This password is too short. Use at least 8 characters.',
  passwordLong: 'This password is too long. Use at most 128 characters.',
  passwordNumeric: 'This password is made of digits only.',
  passwordLikeUsername: 'This password is too like the user name.',
  passwordLikeEmail: 'This password is too like the e-mail address.',
  passwordCommon: 'This password is too common.',
  passwordsDiffer: 'The two passwords do not match.',
} as const;

// Letters include their combining marks: most names in Indian scripts carry vowel signs.
const usernamePattern = /^[\p{L}\p{M}\p{N}@.+\-_]+$/u;
// The usual shape of an address: no blanks, one "@", a domain of labels with at least one dot.
const emailPattern =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

function usernameProblem(username: string): string | undefined {
  if (username === '') return reasons.required;
  if ([...username].length > 150) return reasons.usernameLength;
  if (!usernamePattern.test(username)) return reasons.usernameCharacters;
  return undefined;
}

export function isEmailAddress(email: string): boolean {
  if (email.length > 254) return false;
  const local = email.slice(0, email.lastIndexOf('@'));
  return local.length <= 64 && !local.startsWith('.') && !local.endsWith('.') && !local.includes('..') && emailPattern.test(email);
}

let common: Promise<Set<string>> | undefined;
/** The list of common passwords (about 49,000), read when a password is first checked. */
function commonPasswords(): Promise<Set<string>> {
  common ??= import('@zxcvbn-ts/language-common').then(
    // The package is CommonJS: bundled, its exports come only as `default`.
    (loaded) => new Set((loaded.default ?? loaded).dictionary['passwords-common']),
    (error: unknown) => {
      common = undefined;
      throw error;
    },
  );
  return common;
}

/** 2·LCS / (|a| + |b|): 1 for equal texts, 0 for texts with no letter in common order. */
function similarity(a: string, b: string): number {
  if (a.length === 0 || b.length === 0) return 0;
  let previous = new Array<number>(b.length + 1).fill(0);
  for (let i = 1; i <= a.length; i++) {
    const row = new Array<number>(b.length + 1).fill(0);
    for (let j = 1; j <= b.length; j++) {
      row[j] = a[i - 1] === b[j - 1] ? previous[j - 1] + 1 : Math.max(previous[j], row[j - 1]);
    }
    previous = row;
  }
  return (2 * previous[b.length]) / (a.length + b.length);
}

/**
 * Too like a personal detail: nearly the same text as the detail or one of its parts
 * ("asha.kulkarni@example.com" has the parts "asha", "kulkarni", "example"), or holding
 * the detail whole.
 */
function tooLike(password: string, detail: string): boolean {
  const p = password.toLowerCase();
  const d = detail.toLowerCase();
  if (d.length >= 4 && p.includes(d)) return true;
  const parts = [d, ...d.split(/[^\p{L}\p{N}]+/u).filter((part) => part.length >= 3)];
  return parts.some((part) => similarity(p, part) >= 0.7);
}

/** The reasons a new password is refused, or none. */
export async function passwordProblems(password: string, details: { username: string; email: string }): Promise<string[]> {
  const length = [...password].length;
  if (length === 0) return [reasons.required];
  const problems: string[] = [];
  if (length < 8) problems.push(reasons.passwordShort);
  if (length > 128) problems.push(reasons.passwordLong);
  if (/^\d+$/.test(password)) problems.push(reasons.passwordNumeric);
  if (details.username !== '' && tooLike(password, details.username)) problems.push(reasons.passwordLikeUsername);
  else if (details.email !== '' && tooLike(password, details.email)) problems.push(reasons.passwordLikeEmail);
  if ((await commonPasswords()).has(password.toLowerCase())) problems.push(reasons.passwordCommon);
  return problems;
}

/** Checks the form of a registration; uniqueness is the caller's (it needs the store). */
export async function registrationProblems(form: {
  username: string;
  email: string;
  password1: string;
  password2: string;
}): Promise<FieldReasons> {
  const problems: FieldReasons = {};
  const username = usernameProblem(form.username);
  if (username) problems.username = [username];
  if (form.email === '') problems.email = [reasons.required];
  else if (!isEmailAddress(form.email)) problems.email = [reasons.emailInvalid];
  const password = await passwordProblems(form.password1, { username: form.username, email: form.email });
  if (password.length > 0) problems.password1 = password;
  if (form.password2 === '') problems.password2 = [reasons.required];
  else if (form.password1 !== form.password2) problems.password2 = [reasons.passwordsDiffer];
  return problems;
}
