export * from './types';
export { RazorpayGateway, type GatewayClientSettings } from './razorpay';
