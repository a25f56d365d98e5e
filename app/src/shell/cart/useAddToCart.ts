import { useCallback } from 'react';
import { useStore } from 'react-redux';
import { getPriorityRestOne } from '@/service/catalogue';
import { useServiceMutation } from '@/service/useService';
import type { Id } from '@velmora/protocol';
import type { Dish, RootState } from '@/shell/store';
import { commitAdd } from './addRules';

/**
 * Adds a dish to the cart under the cart's rules (see `commitAdd`). The
 * restaurant request is a mutation, so its answer still reaches the store
 * after the screen that asked has closed.
 */
export function useAddToCart(): (dish: Dish, quantity: number) => Promise<void> {
  const store = useStore<RootState>();
  const { send } = useServiceMutation((id: Id) => getPriorityRestOne(id));
  return useCallback((dish: Dish, quantity: number) => commitAdd(dish, quantity, store, send), [store, send]);
}
