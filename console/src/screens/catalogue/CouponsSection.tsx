import { COUPON_CODE_PATTERN, couponChangeDecoder, type ConsoleCoupon } from '@velmora/protocol';
import { useState, type FormEvent } from 'react';
import { Check, Field } from '@/shell/components/Field';
import { Answered, Columns } from '@/shell/components/Answered';
import { Outcome, Section } from '@/shell/components/Notice';
import { checkForm } from '@/service/forms';
import { listCoupons, setCoupon } from '@/service/catalogue';
import { useServiceQuery } from '@/service/useService';
import { useChange } from './useChange';

const KEY = ['catalogue', 'coupons'];

/**
 * A typed limit: empty is none; digits are the number; anything else goes to the check
 * as typed, so that it is refused with the service's own words ("a whole number").
 */
export function limitOf(typed: string): number | string | null {
  const value = typed.trim();
  if (value === '') return null;
  return /^-?\d{1,12}$/.test(value) ? Number(value) : value;
}

type Draft = Record<'code' | 'label' | 'percent' | 'from' | 'until' | 'perDevice' | 'total' | 'minOrder', string> & { free: boolean };

const emptyDraft: Draft = { code: '', label: '', percent: '', from: '', until: '', perDevice: '', total: '', minOrder: '', free: false };

const draftOf = (c: ConsoleCoupon): Draft => ({
  code: c.code,
  label: c.label,
  percent: c.free_delivery ? '' : String(c.percent),
  from: c.valid_from.slice(0, 10),
  until: c.valid_until.slice(0, 10),
  perDevice: c.per_device_limit === null ? '' : String(c.per_device_limit),
  total: c.total_limit === null ? '' : String(c.total_limit),
  minOrder: c.min_order === null ? '' : String(c.min_order),
  free: c.free_delivery,
});

const limitText = (limit: number | null) => (limit === null ? 'none' : String(limit));

/** The coupons with their limits, dates and uses; one form adds a coupon or changes one. */
export function CouponsSection() {
  const coupons = useServiceQuery(KEY, listCoupons);
  const change = useChange(setCoupon, [KEY]);
  const [draft, setDraft] = useState<Draft>(emptyDraft);
  const [editing, setEditing] = useState(false);
  const edit = (field: keyof Draft) => (value: string) => setDraft((d) => ({ ...d, [field]: value }));

  const handleSave = async (event: FormEvent) => {
    event.preventDefault();
    const code = draft.code.trim();
    if (!COUPON_CODE_PATTERN.test(code))
      return change.setOutcome({ ok: false, message: 'Enter a code of 2 to 40 letters, digits, "-" or "_".', field: 'code' });
    const form = {
      label: draft.label,
      free_delivery: draft.free,
      percent: draft.free ? null : limitOf(draft.percent),
      valid_from: draft.from,
      valid_until: draft.until,
      per_device_limit: limitOf(draft.perDevice),
      total_limit: limitOf(draft.total),
      min_order: limitOf(draft.minOrder),
    };
    const checked = checkForm(couponChangeDecoder, form);
    if (!checked.ok) return change.setOutcome({ ok: false, message: checked.message, field: checked.field });
    const said = await change.send({ code, change: checked.value }, `Coupon ${code} is saved.`);
    if (said.ok) {
      setDraft(emptyDraft);
      setEditing(false);
    }
  };
  const errorFor = (field: string) =>
    change.outcome && !change.outcome.ok && change.outcome.field === field ? change.outcome.message : undefined;

  return (
    <Section title="Coupons">
      <Answered query={coupons} what="the coupons">
        {(data) =>
          data.coupons.length === 0 ? (
            <p className="empty">No coupons yet.</p>
          ) : (
            <table>
              <Columns names={['Code', 'Gives', 'Valid', 'Per device', 'In all', 'Min. order', 'Used']} actions />
              <tbody>
                {data.coupons.map((c) => (
                  <tr key={c.code}>
                    <th scope="row">
                      {c.code}
                      <span className="hint"> {c.label}</span>
                    </th>
                    <td>{c.free_delivery ? 'Free delivery' : `${c.percent}% off`}</td>
                    <td>
                      {c.valid_from.slice(0, 10)} to {c.valid_until.slice(0, 10)}
                    </td>
                    <td>{limitText(c.per_device_limit)}</td>
                    <td>{limitText(c.total_limit)}</td>
                    <td>{c.min_order === null ? 'none' : `₹ ${c.min_order}`}</td>
                    <td>{c.uses}</td>
                    <td>
                      <button
                        type="button"
                        className="button button-quiet"
                        onClick={() => {
                          setDraft(draftOf(c));
                          setEditing(true);
                          change.clear();
                        }}
                      >
                        Edit <span className="visually-hidden">{c.code}</span>
                      </button>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          )
        }
      </Answered>
      <form className="form" onSubmit={(event) => void handleSave(event)} noValidate>
        <h3>{editing ? `Change coupon ${draft.code}` : 'New coupon'}</h3>
        <div className="row">
          <Field
            label="Code"
            value={draft.code}
            onChange={(e) => edit('code')(e.target.value)}
            readOnly={editing}
            error={errorFor('code')}
          />
          <Field
            label="Label for customers"
            value={draft.label}
            onChange={(e) => edit('label')(e.target.value)}
            error={errorFor('label')}
          />
        </div>
        <Check label="Free delivery instead of a percentage" checked={draft.free} onChange={(free) => setDraft((d) => ({ ...d, free }))} />
        <div className="row">
          {draft.free ? null : (
            <Field
              label="Percentage off"
              inputMode="numeric"
              value={draft.percent}
              onChange={(e) => edit('percent')(e.target.value)}
              error={errorFor('percent')}
            />
          )}
          <Field
            label="First day"
            type="date"
            value={draft.from}
            onChange={(e) => edit('from')(e.target.value)}
            error={errorFor('valid_from')}
          />
          <Field
            label="Last day"
            type="date"
            value={draft.until}
            onChange={(e) => edit('until')(e.target.value)}
            error={errorFor('valid_until')}
          />
        </div>
        <div className="row">
          <Field
            label="Uses per device"
            inputMode="numeric"
            value={draft.perDevice}
            onChange={(e) => edit('perDevice')(e.target.value)}
            hint="Empty: no limit"
            error={errorFor('per_device_limit')}
          />
          <Field
            label="Uses in all"
            inputMode="numeric"
            value={draft.total}
            onChange={(e) => edit('total')(e.target.value)}
            hint="Empty: no limit"
            error={errorFor('total_limit')}
          />
          <Field
            label="Minimum order in whole rupees"
            inputMode="numeric"
            value={draft.minOrder}
            onChange={(e) => edit('minOrder')(e.target.value)}
            hint="Empty: none"
            error={errorFor('min_order')}
          />
        </div>
        <div className="row">
          <button type="submit" className="button button-main" disabled={change.sending}>
            Save coupon
          </button>
          {editing ? (
            <button
              type="button"
              className="button button-quiet"
              onClick={() => {
                setDraft(emptyDraft);
                setEditing(false);
                change.clear();
              }}
            >
              New coupon instead
            </button>
          ) : null}
        </div>
        <Outcome outcome={change.outcome} onDismiss={change.clear} />
      </form>
    </Section>
  );
}
