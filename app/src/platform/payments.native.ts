/** The payment gateway on devices: its React Native SDK, a full-screen checkout of its own. */
import RazorpayCheckout from 'react-native-razorpay';
import type { GatewayOptions, GatewayResult, GatewaySetup } from './paymentTypes';

export type { GatewayOptions, GatewayResult, GatewaySetup } from './paymentTypes';

type SdkError = { code?: unknown; description?: unknown; error?: { description?: unknown } };

/** The SDK hands its error description sometimes as a JSON text of the gateway's error record. */
function describe(error: SdkError): string {
  const raw = error.error?.description ?? error.description;
  if (typeof raw !== 'string') return 'The payment was not completed.';
  try {
    const parsed = JSON.parse(raw) as { error?: { description?: unknown } };
    if (typeof parsed?.error?.description === 'string') return parsed.error.description;
  } catch {
    // a plain text
  }
  return raw;
}

export async function openGatewayCheckout(options: GatewayOptions, _setup: GatewaySetup): Promise<GatewayResult> {
  try {
    const data = (await RazorpayCheckout.open(options)) as { razorpay_payment_id?: unknown };
    if (typeof data?.razorpay_payment_id === 'string') return { ok: true, razorpay_payment_id: data.razorpay_payment_id };
    return { ok: false, code: 'NO_PAYMENT_ID', description: 'The gateway gave no payment id.' };
  } catch (error) {
    const sdkError = (error ?? {}) as SdkError;
    return { ok: false, code: String(sdkError.code ?? 'UNKNOWN'), description: describe(sdkError) };
  }
}
