/** The cart's rules and controls, shared by every screen that puts dishes into the cart. */
export {
  CART_CLEARED_MESSAGE,
  NOT_AVAILABLE_MESSAGE,
  OUTSIDE_HOURS_MESSAGE,
  answersCurrentCart,
  closedForTodayMessage,
  commitAdd,
  decideAdd,
  isInCart,
  replaceDialogText,
  type AddDecision,
} from './addRules';
export { AddButton } from './AddButton';
export { QuantityControl } from './QuantityControl';
export { useAddToCart } from './useAddToCart';
export { onAddDecision, type AddHandlers } from './onAddDecision';
