/** The line total rule lives with the other money rules in the protocol package. */
export { buildCartLine, leadingInt, lineSubTotal } from '@velmora/protocol';
