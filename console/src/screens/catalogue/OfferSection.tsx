import { offerChangeDecoder, type ConsoleOffer } from '@velmora/protocol';
import { useState } from 'react';
import { Check, Field } from '@/shell/components/Field';
import { Answered } from '@/shell/components/Answered';
import { Outcome, Section } from '@/shell/components/Notice';
import { checkForm } from '@/service/forms';
import { getOffer, removeOffer, setOffer } from '@/service/catalogue';
import { useServiceQuery } from '@/service/useService';
import { rupeesInput, useChange } from './useChange';

const KEY = ['catalogue', 'offer'];

/** The delivery offer: a flat charge, and free delivery above an amount within a window of the day. */
export function OfferSection() {
  const offer = useServiceQuery(KEY, getOffer);
  return (
    <Section title="Delivery offer">
      <Answered query={offer} what="the delivery offer">
        {(data) => <OfferForm key={JSON.stringify(data.offer)} offer={data.offer} />}
      </Answered>
    </Section>
  );
}

function OfferForm({ offer }: { offer: ConsoleOffer | null }) {
  const saving = useChange(setOffer, [KEY]);
  const removing = useChange(removeOffer, [KEY]);
  const [flat, setFlat] = useState(offer?.flat ?? false);
  const [charge, setCharge] = useState(offer ? rupeesInput(offer.charge_paise) : '');
  const [min, setMin] = useState(offer ? rupeesInput(offer.min_paise) : '');
  const [from, setFrom] = useState(offer?.time_from ?? '');
  const [upto, setUpto] = useState(offer?.time_upto ?? '');
  const [fromLabel, setFromLabel] = useState(offer?.from_label ?? '');
  const [uptoLabel, setUptoLabel] = useState(offer?.upto_label ?? '');

  const handleSave = () => {
    const form = {
      flat,
      charge: charge.trim(),
      min: min.trim(),
      time_from: from,
      time_upto: upto,
      from_label: fromLabel,
      upto_label: uptoLabel,
    };
    const checked = checkForm(offerChangeDecoder, form);
    if (!checked.ok) return saving.setOutcome({ ok: false, message: checked.message, field: checked.field });
    void saving.send(checked.value, 'The delivery offer is saved.');
  };
  const errorFor = (field: string) =>
    saving.outcome && !saving.outcome.ok && saving.outcome.field === field ? saving.outcome.message : undefined;
  return (
    <div className="form">
      {offer === null ? <p>There is no delivery offer: every restaurant charges its own delivery.</p> : null}
      <Check label="Flat charge for every restaurant" checked={flat} onChange={setFlat} />
      <div className="row">
        <Field
          label="Delivery charge in rupees"
          inputMode="decimal"
          value={charge}
          onChange={(e) => setCharge(e.target.value)}
          error={errorFor('charge')}
        />
        <Field
          label="Free delivery above, in rupees"
          inputMode="decimal"
          value={min}
          onChange={(e) => setMin(e.target.value)}
          error={errorFor('min')}
        />
      </div>
      <div className="row">
        <Field
          label="Free delivery from"
          type="time"
          value={from}
          onChange={(e) => setFrom(e.target.value)}
          error={errorFor('time_from')}
        />
        <Field
          label="Free delivery until"
          type="time"
          value={upto}
          onChange={(e) => setUpto(e.target.value)}
          error={errorFor('time_upto')}
        />
      </div>
      <div className="row">
        <Field
          label="From, as customers read it"
          value={fromLabel}
          onChange={(e) => setFromLabel(e.target.value)}
          hint="e.g. 11 AM"
          error={errorFor('from_label')}
        />
        <Field
          label="Until, as customers read it"
          value={uptoLabel}
          onChange={(e) => setUptoLabel(e.target.value)}
          hint="e.g. 4 PM"
          error={errorFor('upto_label')}
        />
      </div>
      <div className="row">
        <button type="button" className="button button-main" onClick={handleSave} disabled={saving.sending}>
          Save offer
        </button>
        {offer !== null ? (
          <button
            type="button"
            className="button button-quiet"
            onClick={() => void removing.send(undefined, 'The delivery offer is removed.')}
            disabled={removing.sending}
          >
            Remove offer
          </button>
        ) : null}
      </div>
      <Outcome outcome={saving.outcome} onDismiss={saving.clear} />
      <Outcome outcome={removing.outcome} onDismiss={removing.clear} />
    </div>
  );
}
