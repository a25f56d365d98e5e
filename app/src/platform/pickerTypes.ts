export type PickerMode = 'date' | 'time';

export type PickerOptions = {
  mode: PickerMode;
  /** The value the picker shows and starts from. */
  value: Date;
  /** False until the customer has picked: the web's fields then show no value. */
  chosen: boolean;
  minimumDate?: Date;
  maximumDate?: Date;
  onPick: (value: Date) => void;
  testID?: string;
};
