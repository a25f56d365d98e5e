import { useCallback, useEffect, useRef, useState } from 'react';
import { getLiteAppSlide, getPriorityFoodCategory, getPriorityRest, getSpecialOrders, getTodayPick } from '@/service/catalogue';
import { useServiceQuery } from '@/service/useService';
import { useVersionCheck } from '@/service/version';
import { log } from '@/shell/log';

/**
 * Loading the feed (getData): one chain per round, each step sent only once the step
 * before it has been answered, so the sections fill in this order and a failure stops
 * the chain there. A pull-to-refresh starts a new round; until a section's new answer
 * arrives it keeps what it showed, and a stopped chain leaves the later ones as they were.
 */
export function useHomeFeed() {
  const [round, setRound] = useState(0);
  const step = { keepPrevious: true } as const;
  const restaurants = useServiceQuery(['priority_rest', round], getPriorityRest, step);
  const foods = useServiceQuery(['today_pick', round], getTodayPick, { ...step, after: restaurants });
  const categories = useServiceQuery(['priority_foodcategory', round], getPriorityFoodCategory, { ...step, after: foods });
  const slides = useServiceQuery(['lite_app_slide', round], getLiteAppSlide, { ...step, after: categories });
  const specialOrders = useServiceQuery(['specialorder', round], getSpecialOrders, { ...step, after: slides });
  const outdated = useVersionCheck({ after: specialOrders, round });

  // The spinner shows until the special orders have arrived. A chain stopped by a failure
  // clears it too, so that a pull can start over.
  const stopped = [restaurants, foods, categories, slides, specialOrders].some((request) => request.failed);
  const loading = !specialOrders.answered && !stopped;

  useEffect(() => {
    if (restaurants.problem) log.error('Error Home api....', restaurants.problem);
  }, [restaurants.problem]);

  // Mirrors `loading` so a second pull before the redraw is refused too.
  const loadingRef = useRef(loading);
  loadingRef.current = loading;
  const onRefresh = useCallback(() => {
    if (loadingRef.current) return;
    loadingRef.current = true;
    setRound((current) => current + 1);
  }, []);

  return { restaurants, foods, categories, slides, specialOrders, outdated, loading, onRefresh };
}
