/** The clock text and the opening-hours rule live with the other money rules in the protocol package. */
export { clockText, isWithinHours } from '@velmora/protocol';
