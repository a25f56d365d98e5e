/** Leaflet's stylesheet, bundled with the web build's map. */
declare module '*.css';

/** The payment gateway's React Native SDK ships no types. */
declare module 'react-native-razorpay' {
  const RazorpayCheckout: { open(options: object): Promise<unknown> };
  export default RazorpayCheckout;
}
