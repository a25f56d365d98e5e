import { staffAddRequestDecoder, type StaffAddAnswer, type StaffRole } from '@velmora/protocol';
import { useState, type FormEvent } from 'react';
import { Check, Field } from '@/shell/components/Field';
import { Answered, Columns } from '@/shell/components/Answered';
import { Outcome, Section } from '@/shell/components/Notice';
import type { PageProps } from '@/shell/App';
import { checkForm } from '@/service/forms';
import { addStaff, listStaff } from '@/service/session';
import { useServiceMutation, useServiceQuery } from '@/service/useService';

const KEY = ['staff'];

/** The staff accounts, and a form that adds one (owners only; the service checks it too). */
export function StaffScreen(_props: PageProps) {
  const staff = useServiceQuery(KEY, listStaff);
  const adding = useServiceMutation(addStaff, { refreshes: [KEY] });
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [role, setRole] = useState<StaffRole>('staff');
  const [totp, setTotp] = useState(false);
  const [outcome, setOutcome] = useState<Outcome & { field?: string }>();
  const [added, setAdded] = useState<StaffAddAnswer>();

  const handleAdd = async (event: FormEvent) => {
    event.preventDefault();
    const checked = checkForm(staffAddRequestDecoder, { username: username.trim(), password, role, totp: role === 'owner' || totp });
    if (!checked.ok) return setOutcome({ ok: false, message: checked.message, field: checked.field });
    const result = await adding.send(checked.value);
    if (!result.ok) return setOutcome({ ok: false, message: result.problem.message, field: result.problem.field });
    setOutcome({ ok: true, message: `${result.data.staff.username} is added as ${result.data.staff.role}.` });
    setAdded(result.data);
    setUsername('');
    setPassword('');
  };
  const errorFor = (field: string) => (outcome && !outcome.ok && outcome.field === field ? outcome.message : undefined);

  return (
    <>
      <h1>Staff</h1>
      <Section title="Accounts">
        <Answered query={staff} what="the staff">
          {(data) => (
            <table>
              <Columns names={['Name', 'Role', 'Authenticator', 'Added']} />
              <tbody>
                {data.staff.map((member) => (
                  <tr key={member.id}>
                    <th scope="row">{member.username}</th>
                    <td>{member.role}</td>
                    <td>{member.totp ? 'yes' : 'no'}</td>
                    <td>{new Date(member.created_at).toLocaleDateString('en-IN')}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
        </Answered>
      </Section>
      <Section title="Add a member">
        <form className="form" onSubmit={(event) => void handleAdd(event)} noValidate>
          <div className="row">
            <Field
              label="Name"
              value={username}
              autoComplete="off"
              onChange={(e) => setUsername(e.target.value)}
              error={errorFor('username')}
              hint="3 to 40 letters, digits, “.”, “-” or “_”"
            />
            <Field
              label="Password"
              type="password"
              autoComplete="new-password"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              error={errorFor('password')}
              hint="10 characters or more"
            />
            <div className="field">
              <label htmlFor="staff-role">Role</label>
              <select id="staff-role" value={role} onChange={(e) => setRole(e.target.value === 'owner' ? 'owner' : 'staff')}>
                <option value="staff">Staff</option>
                <option value="owner">Owner</option>
              </select>
            </div>
          </div>
          {role === 'staff' ? (
            <Check label="With an authenticator code at sign-in" checked={totp} onChange={setTotp} />
          ) : (
            <p className="hint">Owners always sign in with an authenticator code.</p>
          )}
          <button type="submit" className="button button-main" disabled={adding.sending}>
            Add member
          </button>
          <Outcome outcome={outcome} onDismiss={() => setOutcome(undefined)} />
          {added?.totp ? (
            <div className="notice notice-done" data-testid="totp-secret">
              <p>The authenticator secret of {added.staff.username}, shown this once: add it to the authenticator app now.</p>
              <p>
                Secret: <code>{added.totp.secret}</code>
              </p>
              <p className="wrap">
                Address: <code>{added.totp.otpauth_url}</code>
              </p>
              <button type="button" className="button button-quiet" onClick={() => setAdded(undefined)}>
                Done, it is added
              </button>
            </div>
          ) : null}
        </form>
      </Section>
    </>
  );
}
