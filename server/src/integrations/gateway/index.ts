export * from './types';
export { RazorpayGateway, type GatewayClientSettings } from './razorpay';
export { signatureMatches, webhookSignature } from './webhookSignature';
