import { useState } from 'react';
import type { Outcome } from '@/shell/components/Notice';
import { Check } from '@/shell/components/Field';

/**
 * A switch that is saved as it is pressed: it shows the new state at once, and goes back
 * when the service refuses the change.
 */
export function SavedCheck({
  label,
  saved,
  disabled,
  onSave,
}: {
  label: (checked: boolean) => string;
  saved: boolean;
  disabled?: boolean;
  onSave: (checked: boolean) => Promise<Outcome>;
}) {
  const [shown, setShown] = useState(saved);
  const handleChange = async (checked: boolean) => {
    setShown(checked);
    if (!(await onSave(checked)).ok) setShown(!checked);
  };
  return <Check label={label(shown)} checked={shown} disabled={disabled} onChange={(checked) => void handleChange(checked)} />;
}
