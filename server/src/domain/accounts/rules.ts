/** Reasons by field, in the form the registration answers with. */
export type FieldReasons = Partial<Record<string, string[]>>;

export const reasons = {
  required: 'This field is required.',
  usernameLength: 'Use at most 150 characters.',
  usernameCharacters: 'Use only letters, digits and @ . + - _ in a user name.',
  usernameScripts: 'Use the letters of one script in a user name (Latin may go with one other).',
  usernameTaken: 'A user with that username already exists.',
  emailInvalid: 'Enter a valid e-mail address.',
  emailTaken: 'An account with this e-mail address already exists.',
  passwordShort: 'This password is too short. Use at least 8 characters.',
  passwordLong: 'This password is too long. Use at most 128 characters.',
  passwordNumeric: 'This password is made of digits only.',
  passwordBlank: 'This password is made of blanks only.',
  passwordRepeated: 'This password repeats one character.',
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

// Scripts a user name may be written in; a letter of any other counts as a script of its own.
const scriptNames = [
  'Latin',
  'Cyrillic',
  'Greek',
  'Armenian',
  'Georgian',
  'Hebrew',
  'Arabic',
  'Syriac',
  'Thaana',
  'Devanagari',
  'Bengali',
  'Gurmukhi',
  'Gujarati',
  'Oriya',
  'Tamil',
  'Telugu',
  'Kannada',
  'Malayalam',
  'Sinhala',
  'Ol_Chiki',
  'Thai',
  'Lao',
  'Tibetan',
  'Myanmar',
  'Khmer',
  'Ethiopic',
  'Han',
  'Hiragana',
  'Katakana',
  'Bopomofo',
  'Hangul',
  'Cherokee',
];
const scriptPatterns = scriptNames.map((name) => [name, new RegExp(`\\p{Script=${name}}`, 'u')] as const);
const unscripted = /[\p{Script=Common}\p{Script=Inherited}]/u;

function scriptOf(character: string): string {
  return scriptPatterns.find(([, pattern]) => pattern.test(character))?.[0] ?? `other:${character}`;
}

// Scripts that are written together (Japanese, Chinese with Bopomofo, Korean).
const writtenTogether = [new Set(['Han', 'Hiragana', 'Katakana']), new Set(['Han', 'Bopomofo']), new Set(['Han', 'Hangul'])];

/**
 * One script, or Latin with one other that does not look like it (Unicode's "moderately
 * restrictive" level): "dеmo" with a Cyrillic е mixes two scripts that look alike.
 */
function singleScript(username: string): boolean {
  const scripts = new Set([...username].filter((character) => !unscripted.test(character)).map(scriptOf));
  if (scripts.size <= 1) return true;
  const others = [...scripts].filter((script) => script !== 'Latin');
  if (writtenTogether.some((group) => others.every((script) => group.has(script)))) return true;
  return scripts.has('Latin') && others.length === 1 && others[0] !== 'Cyrillic' && others[0] !== 'Greek';
}

function usernameProblem(username: string): string | undefined {
  if (username === '') return reasons.required;
  if ([...username].length > 150) return reasons.usernameLength;
  if (!usernamePattern.test(username)) return reasons.usernameCharacters;
  if (!singleScript(username)) return reasons.usernameScripts;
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

/**
 * The reasons a new password is refused, or none. Passwords are hashed in their NFKC form,
 * so they are judged in it too: a full-width "ｐａｓｓｗｏｒｄ１２３" is "password123".
 */
export async function passwordProblems(password: string, details: { username: string; email: string }): Promise<string[]> {
  const length = [...password].length;
  if (length === 0) return [reasons.required];
  const plain = password.normalize('NFKC');
  const problems: string[] = [];
  if (length < 8) problems.push(reasons.passwordShort);
  if (length > 128) problems.push(reasons.passwordLong);
  if (/^\s+$/u.test(plain)) problems.push(reasons.passwordBlank);
  else if (new Set(plain).size === 1) problems.push(reasons.passwordRepeated);
  else if (/^\d+$/.test(plain)) problems.push(reasons.passwordNumeric);
  if (details.username !== '' && tooLike(plain, details.username)) problems.push(reasons.passwordLikeUsername);
  else if (details.email !== '' && tooLike(plain, details.email)) problems.push(reasons.passwordLikeEmail);
  if ((await commonPasswords()).has(plain.toLowerCase())) problems.push(reasons.passwordCommon);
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
