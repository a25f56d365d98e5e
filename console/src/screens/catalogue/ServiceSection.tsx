import { serviceChangeDecoder, type ConsoleService } from '@velmora/protocol';
import { useState } from 'react';
import { Field } from '@/shell/components/Field';
import { Answered } from '@/shell/components/Answered';
import { Outcome, Section } from '@/shell/components/Notice';
import { checkForm } from '@/service/forms';
import { changeService, getService } from '@/service/catalogue';
import { useServiceQuery } from '@/service/useService';
import { SavedCheck } from './SavedCheck';
import { useChange } from './useChange';

const KEY = ['catalogue', 'service'];

/** The delivery service's switch for today, its hours, and the app version each platform is told. */
export function ServiceSection() {
  const service = useServiceQuery(KEY, getService);
  return (
    <Section title="Delivery service">
      <Answered query={service} what="the service settings">
        {(data) => <ServiceForm key={JSON.stringify(data)} service={data} />}
      </Answered>
    </Section>
  );
}

function ServiceForm({ service }: { service: ConsoleService }) {
  const change = useChange(changeService, [KEY]);
  const [open, setOpen] = useState(service.open_time);
  const [close, setClose] = useState(service.close_time);
  const [android, setAndroid] = useState(service.android_version ?? '');
  const [ios, setIos] = useState(service.ios_version ?? '');

  const handleSwitch = (on: boolean) =>
    change.send({ service_off: !on }, on ? 'The delivery service is on.' : 'The delivery service is off for today.');
  const handleSave = () => {
    const form = {
      open_time: open,
      close_time: close,
      android_version: android.trim() === '' ? null : android.trim(),
      ios_version: ios.trim() === '' ? null : ios.trim(),
    };
    const checked = checkForm(serviceChangeDecoder, form);
    if (!checked.ok) return change.setOutcome({ ok: false, message: checked.message, field: checked.field });
    void change.send(checked.value, 'Service hours and app versions saved.');
  };
  const errorFor = (field: string) =>
    change.outcome && !change.outcome.ok && change.outcome.field === field ? change.outcome.message : undefined;
  return (
    <div className="form">
      <SavedCheck label={() => 'Delivery service on today'} saved={!service.service_off} onSave={handleSwitch} disabled={change.sending} />
      <div className="row">
        <Field label="Opens at" type="time" value={open} onChange={(e) => setOpen(e.target.value)} error={errorFor('open_time')} />
        <Field label="Closes at" type="time" value={close} onChange={(e) => setClose(e.target.value)} error={errorFor('close_time')} />
      </div>
      <div className="row">
        <Field
          label="Android app version"
          value={android}
          onChange={(e) => setAndroid(e.target.value)}
          hint={`Empty: ${service.default_version}`}
          error={errorFor('android_version')}
        />
        <Field
          label="iOS app version"
          value={ios}
          onChange={(e) => setIos(e.target.value)}
          hint={`Empty: ${service.default_version}`}
          error={errorFor('ios_version')}
        />
      </div>
      <button type="button" className="button button-main" onClick={handleSave} disabled={change.sending}>
        Save hours and versions
      </button>
      <Outcome outcome={change.outcome} onDismiss={change.clear} />
    </div>
  );
}
