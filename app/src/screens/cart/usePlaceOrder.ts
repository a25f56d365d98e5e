import { useState } from 'react';
import { type CheckoutParams, clockText, isWithinHours, type OrderWhen } from '@velmora/protocol';
import { postAddressCheck, postAddressHistory } from '@/service/cart';
import { getVersionCheck } from '@/service/catalogue';
import { useServiceMutation } from '@/service/useService';
import { isOutdated } from '@/service/version';
import { showAlert } from '@/platform/alert';
import { isAndroid } from '@/platform/device';
import { closePickerDialogs } from '@/platform/dateTimePicker';
import { ensureLocationServices } from '@/platform/locationServices';
import { useOpenRoute } from '@/shell/navigation/openRoute';
import { DATE_NOT_CHOSEN, deliveryDateText, deliveryTimeText, TIME_NOT_CHOSEN } from './deliveryTexts';

export const OUTDATED_TITLE = 'Unable to Proceed!';
export const SERVICE_OFF_MESSAGE = 'Our Service is OFF for today';
export const SERVICE_CLOSED_MESSAGE = 'Service closed.';
export const PICK_DATE_AND_TIME_MESSAGE = 'Please select Date and Time for delivery';
export const VERSION_CHECK_FAILED_MESSAGE =
  'We could not reach Velmora to check your order just now. Please check your connection and try again.';

/** The outdated text names the platform whose version was compared; mind the two blanks after "app". */
export const outdatedMessage = (platform: 'android' | 'ios') =>
  'This Velmora ' + platform + ' app  is outdated. Please, update it to the latest version.';

type Options = {
  userKey: string | undefined;
  /** The checkout parameters of the cart as it is at the press. */
  paramsFor: (when: OrderWhen) => CheckoutParams;
  /** Checks an applied coupon again; false (the customer told) when it may no longer be used. */
  couponStillApplies: () => Promise<boolean>;
};

/**
 * "Order Now" and "Order Later": the pre-order check, the schedule dialog of
 * a later order, and the way to the checkout with a saved or a new address.
 */
export function usePlaceOrder({ userKey, paramsFor, couponStillApplies }: Options) {
  const openRoute = useOpenRoute();
  const versionCheck = useServiceMutation(() => getVersionCheck());
  const addressHistory = useServiceMutation((key: string | undefined) => postAddressHistory(key));
  const addressCheck = useServiceMutation((key: string | undefined) => postAddressCheck(key));

  const [indicator, setIndicator] = useState(false);
  const [timeModelVisible, setTimeModelVisible] = useState(false);
  const [deliveryDate, setDeliveryDate] = useState(DATE_NOT_CHOSEN);
  const [deliveryTime, setDeliveryTime] = useState(TIME_NOT_CHOSEN);
  const [pickerDate, setPickerDate] = useState(() => new Date());
  const [pickerTime, setPickerTime] = useState(() => new Date());

  /** App version, service switch, service hours and the applied coupon; sets the busy overlay and clears it on a refusal. */
  const preOrderCheck = async (): Promise<boolean> => {
    setIndicator(true);
    const answer = await versionCheck.send(undefined);
    const first = answer.ok ? answer.data[0] : undefined;
    if (!answer.ok || !first) {
      setIndicator(false);
      showAlert('', VERSION_CHECK_FAILED_MESSAGE);
      return false;
    }
    if (isOutdated(answer.data)) {
      setIndicator(false);
      showAlert(OUTDATED_TITLE, outdatedMessage(isAndroid ? 'android' : 'ios'));
      return false;
    }
    if (first.service_flag) {
      setIndicator(false);
      showAlert('', SERVICE_OFF_MESSAGE);
      return false;
    }
    if (!isWithinHours(clockText(), first.service_open_time, first.service_close_time)) {
      setIndicator(false);
      showAlert('', SERVICE_CLOSED_MESSAGE);
      return false;
    }
    if (!(await couponStillApplies())) {
      setIndicator(false);
      return false;
    }
    return true;
  };

  /** The new-address checkout; Android first asks to switch location services on. */
  const openNewAddress = async (params: CheckoutParams) => {
    const locationOn = await ensureLocationServices();
    setIndicator(false);
    if (locationOn) openRoute('PlacedOrderNewAddress', params);
  };

  const orderNow = async () => {
    const params = paramsFor({ kind: 'now' });
    if (!(await preOrderCheck())) return;
    const history = await addressHistory.send(userKey);
    if (!history.ok) {
      setIndicator(false);
      return;
    }
    if (history.data.length > 0) {
      setIndicator(false);
      openRoute('PlaceOrderAddress', params);
      return;
    }
    await openNewAddress(params);
  };

  const orderLater = async () => {
    if (!(await preOrderCheck())) return;
    setIndicator(false);
    setTimeModelVisible(true);
  };

  const closeSchedule = () => {
    closePickerDialogs();
    setTimeModelVisible(false);
  };

  const placeOrderLater = async () => {
    const params = paramsFor({ kind: 'later', deliveryDate, deliveryTime });
    setIndicator(true);
    if (deliveryDate === DATE_NOT_CHOSEN || deliveryTime === TIME_NOT_CHOSEN) {
      setIndicator(false);
      showAlert('', PICK_DATE_AND_TIME_MESSAGE);
      return;
    }
    const addresses = await addressCheck.send(userKey);
    closeSchedule();
    if (!addresses.ok) {
      setIndicator(false);
      return;
    }
    if (addresses.data.length > 0) {
      setIndicator(false);
      openRoute('PlaceOrderAddress', params);
      return;
    }
    await openNewAddress(params);
  };

  /** The props of the schedule dialog. */
  const schedule = {
    visible: timeModelVisible,
    pickerDate,
    pickerTime,
    deliveryDate,
    deliveryTime,
    onPickDate: (date: Date) => {
      setPickerDate(date);
      setDeliveryDate(deliveryDateText(date));
    },
    onPickTime: (time: Date) => {
      setPickerTime(time);
      setDeliveryTime(deliveryTimeText(time));
    },
    onCancel: closeSchedule,
    onPlaceOrder: () => void placeOrderLater(),
  };

  return { busy: indicator, orderNow: () => void orderNow(), orderLater: () => void orderLater(), schedule };
}
