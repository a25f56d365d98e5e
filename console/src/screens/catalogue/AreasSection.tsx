import { AREA_NAME_MAX, areaChangeDecoder, rupeesFromPaise, type ConsoleArea } from '@velmora/protocol';
import { useState, type FormEvent } from 'react';
import { Field } from '@/shell/components/Field';
import { Answered, Columns } from '@/shell/components/Answered';
import { Outcome, Section } from '@/shell/components/Notice';
import { checkForm } from '@/service/forms';
import { listAreas, removeArea, setArea } from '@/service/catalogue';
import { useServiceQuery } from '@/service/useService';
import { rupeesInput, useChange } from './useChange';

const KEY = ['catalogue', 'areas'];

/** Reads a typed price: empty means the area has no charge of its own. */
const priceOf = (typed: string) => (typed.trim() === '' ? null : typed.trim());

/** The delivery areas customers pick from, each with its delivery price. */
export function AreasSection() {
  const areas = useServiceQuery(KEY, listAreas);
  const saving = useChange(setArea, [KEY]);
  const removing = useChange(removeArea, [KEY]);
  const [name, setName] = useState('');
  const [price, setPrice] = useState('');

  const handleAdd = async (event: FormEvent) => {
    event.preventDefault();
    const area = name.trim();
    if (area === '' || area.length > AREA_NAME_MAX)
      return saving.setOutcome({ ok: false, message: `Enter the area's name, at most ${AREA_NAME_MAX} characters.`, field: 'area' });
    const checked = checkForm(areaChangeDecoder, { price: priceOf(price) });
    if (!checked.ok) return saving.setOutcome({ ok: false, message: checked.message, field: checked.field });
    const said = await saving.send({ name: area, change: checked.value }, `${area} is saved.`);
    if (said.ok) {
      setName('');
      setPrice('');
    }
  };
  return (
    <Section title="Delivery areas">
      <Outcome outcome={saving.outcome} onDismiss={saving.clear} />
      <Outcome outcome={removing.outcome} onDismiss={removing.clear} />
      <Answered query={areas} what="the areas">
        {(data) => (
          <table>
            <Columns names={['Area', 'Delivery price']} actions />
            <tbody>
              {data.areas.map((area) => (
                <AreaRow
                  key={`${area.area}-${area.price_paise}`}
                  area={area}
                  saving={saving}
                  onRemove={() => void removing.send(area.area, `${area.area} is removed.`)}
                />
              ))}
            </tbody>
          </table>
        )}
      </Answered>
      <form className="row" onSubmit={(event) => void handleAdd(event)}>
        <Field label="New area" value={name} onChange={(e) => setName(e.target.value)} maxLength={AREA_NAME_MAX} />
        <Field
          label="Its delivery price in rupees"
          inputMode="decimal"
          value={price}
          onChange={(e) => setPrice(e.target.value)}
          hint="Empty: no charge of its own"
        />
        <button type="submit" className="button" disabled={saving.sending}>
          Add area
        </button>
      </form>
    </Section>
  );
}

function AreaRow({
  area,
  saving,
  onRemove,
}: {
  area: ConsoleArea;
  saving: ReturnType<typeof useChange<{ name: string; change: { price: string | null } }>>;
  onRemove: () => void;
}) {
  const [price, setPrice] = useState(area.price_paise === null ? '' : rupeesInput(area.price_paise));
  const [error, setError] = useState<string>();
  const handleSave = async (event: FormEvent) => {
    event.preventDefault();
    const checked = checkForm(areaChangeDecoder, { price: priceOf(price) });
    if (!checked.ok) return setError(checked.message);
    setError(undefined);
    const said = await saving.send({ name: area.area, change: checked.value }, `The price of ${area.area} is saved.`);
    if (!said.ok) setError(said.message);
  };
  return (
    <tr>
      <th scope="row">{area.area}</th>
      <td>
        <form className="inline-form" onSubmit={(event) => void handleSave(event)}>
          <Field
            label={`Delivery price of ${area.area} in rupees`}
            className="field-compact"
            inputMode="decimal"
            value={price}
            onChange={(e) => setPrice(e.target.value)}
            error={error}
            hint={area.price_paise === null ? 'No charge of its own' : `Now ${rupeesFromPaise(area.price_paise)}`}
          />
          <button type="submit" className="button" disabled={saving.sending}>
            Save <span className="visually-hidden">price of {area.area}</span>
          </button>
        </form>
      </td>
      <td>
        <button type="button" className="button button-quiet" onClick={onRemove}>
          Remove <span className="visually-hidden">{area.area}</span>
        </button>
      </td>
    </tr>
  );
}
