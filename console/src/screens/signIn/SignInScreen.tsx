import { signInRequestDecoder } from '@velmora/protocol';
import { useState, type FormEvent } from 'react';
import { Field } from '@/shell/components/Field';
import { checkForm } from '@/service/forms';
import { signIn } from '@/service/session';
import { SESSION_KEY, useAnswers, useServiceMutation, useSignedOutBecause } from '@/service/useService';

/** Name and password, and the authenticator's six digits for accounts that have one (every owner). */
export function SignInScreen() {
  const answers = useAnswers();
  const sending = useServiceMutation(signIn);
  const signedOut = useSignedOutBecause();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [error, setError] = useState<{ field?: string; message: string }>();

  const handleSubmit = async (event: FormEvent) => {
    event.preventDefault();
    const form = { username: username.trim(), password, ...(code.trim() !== '' ? { code: code.trim() } : {}) };
    const checked = checkForm(signInRequestDecoder, form);
    if (!checked.ok) return setError({ field: checked.field, message: checked.message });
    setError(undefined);
    const result = await sending.send(checked.value);
    if (!result.ok) {
      // A code is good for one sign-in only: a refused one is typed again.
      if (result.problem.field === 'code') setCode('');
      return setError({ field: result.problem.field, message: result.problem.message });
    }
    signedOut.clear();
    answers.forgetAll();
    answers.set(SESSION_KEY, () => result.data);
  };

  const errorFor = (field: string) => (error?.field === field ? error.message : undefined);
  const general = error && !['username', 'password', 'code'].includes(error.field ?? '') ? error.message : undefined;
  return (
    <main className="centre" id="content" data-testid="page-sign-in">
      <form className="card sign-in" onSubmit={(event) => void handleSubmit(event)} noValidate>
        <h1>Velmora console</h1>
        <p>Sign in with your staff account.</p>
        {signedOut.reason && !error ? (
          <div className="notice notice-problem" role="alert">
            <p>{signedOut.reason}</p>
          </div>
        ) : null}
        {general ? (
          <div className="notice notice-problem" role="alert">
            <p>{general}</p>
          </div>
        ) : null}
        <Field
          label="Name"
          name="username"
          autoComplete="username"
          value={username}
          onChange={(e) => setUsername(e.target.value)}
          error={errorFor('username')}
          required
        />
        <Field
          label="Password"
          name="password"
          type="password"
          autoComplete="current-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          error={errorFor('password')}
          required
        />
        <Field
          label="Authenticator code"
          name="code"
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={6}
          value={code}
          onChange={(e) => setCode(e.target.value)}
          hint="Owners, and staff with an authenticator: the six digits the app shows now."
          error={errorFor('code')}
        />
        <button type="submit" className="button button-main" disabled={sending.sending}>
          {sending.sending ? 'Signing in…' : 'Sign in'}
        </button>
      </form>
    </main>
  );
}
